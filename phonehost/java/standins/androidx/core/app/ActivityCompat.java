package androidx.core.app;

import android.app.Activity;

/** AndroidX's on Android 6 and later: the delegate first, then the activity's own. */
public class ActivityCompat extends androidx.core.content.ContextCompat {
    private static volatile PermissionCompatDelegate delegate;

    protected ActivityCompat() {}

    public static void setPermissionCompatDelegate(PermissionCompatDelegate permissionCompatDelegate) {
        delegate = permissionCompatDelegate;
    }

    public interface PermissionCompatDelegate {
        boolean requestPermissions(Activity activity, String[] permissions, int requestCode);

        boolean onActivityResult(Activity activity, int requestCode, int resultCode, android.content.Intent data);
    }

    public static boolean shouldShowRequestPermissionRationale(Activity activity, String permission) {
        return activity.shouldShowRequestPermissionRationale(permission);
    }

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {
        PermissionCompatDelegate current = delegate;
        if (current != null && current.requestPermissions(activity, permissions, requestCode)) return;
        activity.requestPermissions(permissions, requestCode);
    }
}
