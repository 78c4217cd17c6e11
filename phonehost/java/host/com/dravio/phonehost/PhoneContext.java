package com.dravio.phonehost;

import android.app.ActivityManager;
import android.app.ApplicationPackageManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.hardware.display.DisplayManager;
import android.net.ConnectivityManager;
import android.os.Looper;
import android.telephony.TelephonyManager;
import java.io.File;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The application's context: its assets, its strings, its packages, three system services and the
 * receivers registered on it. Broadcasts reach receivers on the main thread. Does not model other
 * resources, permissions of a receiver, sticky broadcasts, or any other system service (null, as on a phone
 * that lacks one).
 */
final class PhoneContext extends Context {
    private final AssetManager assets;
    final ApplicationPackageManager packages;
    private final ApplicationInfo info = new ApplicationInfo();
    private final Map<BroadcastReceiver, IntentFilter> receivers = new LinkedHashMap<>();
    private final ActivityManager activityManager = new ActivityManager();
    private final DisplayManager displayManager = new DisplayManager();
    private final TelephonyManager telephony = new TelephonyManager();
    private final boolean hasTelephony;
    final ConnectivityManager connectivity;

    PhoneContext(File assetsDir, Set<String> installed, String[] ownPermissions, boolean hasTelephony, boolean wifiOn) {
        this.connectivity = new ConnectivityManager(wifiOn);
        this.assets = new AssetManager(assetsDir);
        this.packages = new ApplicationPackageManager(installed, PhoneHost.PACKAGE, ownPermissions);
        this.hasTelephony = hasTelephony;
    }

    @Override
    public AssetManager getAssets() { return assets; }

    private Resources resources;

    /** The app's strings from the res folder the host names (see Resources). */
    @Override
    public synchronized Resources getResources() {
        if (resources == null) resources = new Resources(new File(System.getProperty("phonehost.res")).toPath(), PhoneHost.PACKAGE);
        return resources;
    }

    @Override
    public String getPackageName() { return PhoneHost.PACKAGE; }

    @Override
    public ApplicationInfo getApplicationInfo() { return info; }

    @Override
    public Object getSystemService(String name) {
        switch (name) {
            case Context.ACTIVITY_SERVICE:
                return activityManager;
            case Context.DISPLAY_SERVICE:
                return displayManager;
            case Context.CONNECTIVITY_SERVICE:
                return connectivity;
            case Context.TELEPHONY_SERVICE:
                return hasTelephony ? telephony : null;
            default:
                return null;
        }
    }

    @Override
    public void startActivity(Intent intent) {
        throw new UnsupportedOperationException("the application context starts no activity on the phone host");
    }

    @Override
    public PackageManager getPackageManager() { return packages; }

    @Override
    public int checkSelfPermission(String permission) { return packages.checkPermission(permission, PhoneHost.PACKAGE); }

    @Override
    public synchronized Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
        receivers.put(receiver, filter);
        return null;
    }

    @Override
    public synchronized void unregisterReceiver(BroadcastReceiver receiver) {
        if (receivers.remove(receiver) == null) throw new IllegalArgumentException("Receiver not registered: " + receiver);
    }

    @Override
    public Looper getMainLooper() { return Looper.getMainLooper(); }

    @Override
    public Context getApplicationContext() { return this; }

    /** Main thread: each receiver whose filter has the action, in registration order. */
    int broadcast(Intent intent) {
        List<BroadcastReceiver> matching = new ArrayList<>();
        synchronized (this) {
            for (Map.Entry<BroadcastReceiver, IntentFilter> entry : receivers.entrySet()) {
                if (entry.getValue().hasAction(intent.getAction())) matching.add(entry.getKey());
            }
        }
        for (BroadcastReceiver receiver : matching) receiver.onReceive(this, intent);
        return matching.size();
    }

    synchronized int receiverCount() {
        return receivers.size();
    }
}
