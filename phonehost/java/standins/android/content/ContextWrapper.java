package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;
import android.os.Looper;

/** Delegates to its base, as Android's. */
public class ContextWrapper extends Context {
    private Context base;

    public ContextWrapper(Context base) {
        this.base = base;
    }

    protected void attachBaseContext(Context context) {
        if (base != null) throw new IllegalStateException("Base context already set");
        base = context;
    }

    public Context getBaseContext() {
        return base;
    }

    @Override
    public AssetManager getAssets() { return base.getAssets(); }
    @Override
    public Resources getResources() { return base.getResources(); }
    @Override
    public String getPackageName() { return base.getPackageName(); }
    @Override
    public ApplicationInfo getApplicationInfo() { return base.getApplicationInfo(); }
    @Override
    public Object getSystemService(String name) { return base.getSystemService(name); }
    @Override
    public void startActivity(Intent intent) { base.startActivity(intent); }
    @Override
    public PackageManager getPackageManager() { return base.getPackageManager(); }
    @Override
    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { return base.registerReceiver(receiver, filter); }
    @Override
    public void unregisterReceiver(BroadcastReceiver receiver) { base.unregisterReceiver(receiver); }
    @Override
    public Looper getMainLooper() { return base.getMainLooper(); }
    @Override
    public Context getApplicationContext() { return base.getApplicationContext(); }
    @Override
    public int checkSelfPermission(String permission) { return base.checkSelfPermission(permission); }
}
