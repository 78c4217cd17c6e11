package com.dravio.selfcheck;

import android.os.Handler;
import android.util.Log;
import java.util.function.Consumer;
import org.json.JSONException;

/** The core channel's platform side on the phone: the main thread, the bridge's events, logcat. */
final class ChannelHost implements CoreChannel.Host {

    private final Handler main;
    private final Consumer<Runnable> pluginThread;
    private final Runnable sendBacklog;

    /** sendBacklog runs on pluginThread, where Capacitor keeps its listeners. */
    ChannelHost(Handler main, Consumer<Runnable> pluginThread, Runnable sendBacklog) {
        this.main = main;
        this.pluginThread = pluginThread;
        this.sendBacklog = sendBacklog;
    }

    @Override
    public void post(Runnable task) {
        main.post(task);
    }

    @Override
    public void postDelayed(Runnable task, long delayMs) {
        main.postDelayed(task, delayMs);
    }

    @Override
    public void removeCallbacks(Runnable task) {
        main.removeCallbacks(task);
    }

    @Override
    public Object event(String id, String method, Object arguments) throws JSONException {
        return Calls.js(ChannelCalls.event(id, method, arguments));
    }

    @Override
    public void backlogChanged() {
        pluginThread.accept(sendBacklog);
    }

    @Override
    public void report(String where, Throwable error) {
        Log.e("Dravio", "Caught from " + where, error);
    }
}
