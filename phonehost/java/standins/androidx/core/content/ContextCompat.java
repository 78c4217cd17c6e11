package androidx.core.content;

/** Permissions are not modelled: every one the app holds is granted. */
public class ContextCompat {
    protected ContextCompat() {}

    public static int checkSelfPermission(android.content.Context context, String permission) {
        return android.content.pm.PackageManager.PERMISSION_GRANTED;
    }
}
