package com.dravio.selfcheck;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;

/** The screen off/on receiver, registered only while power is captured. Main thread. */
final class ScreenWatch {

    private final Context context;
    private final HardwareKeys keys;
    private BroadcastReceiver receiver;

    ScreenWatch(Context context, HardwareKeys keys) {
        this.context = context;
        this.keys = keys;
    }

    /** Registers or unregisters to match whether power is captured now. */
    void follow() {
        boolean on = keys.isCaptured("power");
        if (on && receiver == null) {
            receiver = new BroadcastReceiver() {
                @Override
                public void onReceive(Context context, Intent intent) {
                    String action = intent.getAction();
                    if (Intent.ACTION_SCREEN_OFF.equals(action)) keys.onScreen(false);
                    if (Intent.ACTION_SCREEN_ON.equals(action)) keys.onScreen(true);
                }
            };
            IntentFilter filter = new IntentFilter(Intent.ACTION_SCREEN_OFF);
            filter.addAction(Intent.ACTION_SCREEN_ON);
            // Only system broadcasts: no exported flag is needed, and no other app can send these.
            context.registerReceiver(receiver, filter);
        } else if (!on && receiver != null) {
            BroadcastReceiver registered = receiver;
            receiver = null;
            context.unregisterReceiver(registered);
        }
    }
}
