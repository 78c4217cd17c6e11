package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.os.Looper;

/** The members our Java and Capacitor's use; see ContextWrapper for what they do. */
public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String CONNECTIVITY_SERVICE = "connectivity";
    public static final String DISPLAY_SERVICE = "display";
    public static final String TELEPHONY_SERVICE = "phone";

    public Context() {}

    public abstract AssetManager getAssets();
    public abstract Resources getResources();
    public abstract String getPackageName();
    public abstract ApplicationInfo getApplicationInfo();
    public abstract Object getSystemService(String name);
    public abstract void startActivity(Intent intent);
    public abstract PackageManager getPackageManager();
    public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);
    public abstract void unregisterReceiver(BroadcastReceiver receiver);
    public abstract Looper getMainLooper();
    public abstract Context getApplicationContext();

    public final String getString(int resId) {
        return getResources().getString(resId);
    }
    public abstract int checkSelfPermission(String permission);
}
