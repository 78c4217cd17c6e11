package androidx.core.app;

import android.app.Activity;

/** Permission requests are not modelled: the page's camera stand-in answers for the camera. */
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
        return false;
    }

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {
        PermissionCompatDelegate current = delegate;
        if (current != null && current.requestPermissions(activity, permissions, requestCode)) return;
        throw new UnsupportedOperationException("permission requests are not modelled on the phone host");
    }
}
