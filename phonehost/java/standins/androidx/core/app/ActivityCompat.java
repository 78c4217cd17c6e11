package androidx.core.app;

import android.app.Activity;

/** Permission requests are not modelled: the page's camera stand-in answers for the camera. */
public class ActivityCompat {
    protected ActivityCompat() {}

    public static boolean shouldShowRequestPermissionRationale(Activity activity, String permission) {
        return false;
    }

    public static int checkSelfPermission(android.content.Context context, String permission) {
        return android.content.pm.PackageManager.PERMISSION_GRANTED;
    }

    public static void requestPermissions(Activity activity, String[] permissions, int requestCode) {
        throw new UnsupportedOperationException("permission requests are not modelled on the phone host");
    }
}
