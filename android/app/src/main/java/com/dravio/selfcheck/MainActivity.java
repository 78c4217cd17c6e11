package com.dravio.selfcheck;

import android.os.Bundle;
import android.view.KeyEvent;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The live plugin's key capture; set when the plugin loads. */
    private volatile HardwareKeys keys;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge is built in super.onCreate.
        registerPlugin(DravioPlugin.class);
        // A vendor's native test module is connected here, for example:
        // DravioPlugin.connectCoreNativeModule(new VendorCoreModule(this));
        super.onCreate(savedInstanceState);
    }

    void keysFrom(HardwareKeys capture) {
        keys = capture;
    }

    /** A captured volume key is the test's, down and up: the volume does not change. */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        HardwareKeys capture = keys;
        String key = volumeKey(event.getKeyCode());
        if (capture != null && key != null
            && capture.onVolumeKey(key, event.getAction() == KeyEvent.ACTION_DOWN, event.getRepeatCount())) {
            return true;
        }
        return super.dispatchKeyEvent(event);
    }

    @Override
    protected void onUserLeaveHint() {
        super.onUserLeaveHint();
        HardwareKeys capture = keys;
        if (capture != null) capture.onUserLeaveHint();
    }

    private static String volumeKey(int keyCode) {
        if (keyCode == KeyEvent.KEYCODE_VOLUME_UP) return "volume_up";
        if (keyCode == KeyEvent.KEYCODE_VOLUME_DOWN) return "volume_down";
        return null;
    }
}
