package android.content;

import android.content.pm.ApplicationInfo;
import android.content.res.AssetManager;
import android.content.res.Resources;

public abstract class Context {
    public static final String ACTIVITY_SERVICE = "activity";
    public static final String TELEPHONY_SERVICE = "phone";
    public Context() { throw new RuntimeException("Stub!"); }
    public abstract AssetManager getAssets();
    public abstract Resources getResources();
    public abstract String getPackageName();
    public abstract ApplicationInfo getApplicationInfo();
    public abstract Object getSystemService(String name);
    public abstract void startActivity(Intent intent);
}
