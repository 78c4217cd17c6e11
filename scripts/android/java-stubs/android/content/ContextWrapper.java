package android.content;

import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.content.res.AssetManager;
import android.content.res.Resources;

public class ContextWrapper extends Context {
    public ContextWrapper(Context base) { throw new RuntimeException("Stub!"); }
    @Override
    public AssetManager getAssets() { throw new RuntimeException("Stub!"); }
    @Override
    public Resources getResources() { throw new RuntimeException("Stub!"); }
    @Override
    public String getPackageName() { throw new RuntimeException("Stub!"); }
    @Override
    public ApplicationInfo getApplicationInfo() { throw new RuntimeException("Stub!"); }
    @Override
    public Object getSystemService(String name) { throw new RuntimeException("Stub!"); }
    @Override
    public void startActivity(Intent intent) { throw new RuntimeException("Stub!"); }
    @Override
    public PackageManager getPackageManager() { throw new RuntimeException("Stub!"); }
    @Override
    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) { throw new RuntimeException("Stub!"); }
    @Override
    public void unregisterReceiver(BroadcastReceiver receiver) { throw new RuntimeException("Stub!"); }
    protected void attachBaseContext(Context base) { throw new RuntimeException("Stub!"); }
    public Context getBaseContext() { throw new RuntimeException("Stub!"); }
    @Override
    public android.os.Looper getMainLooper() { throw new RuntimeException("Stub!"); }
    @Override
    public Context getApplicationContext() { throw new RuntimeException("Stub!"); }
    @Override
    public int checkSelfPermission(String permission) { throw new RuntimeException("Stub!"); }
}
