package androidx.core.app;

import android.app.Activity;
import android.content.Intent;
import androidx.annotation.NonNull;
import androidx.annotation.Nullable;
import androidx.core.content.ContextCompat;

public class ActivityCompat extends ContextCompat {
    protected ActivityCompat() { throw new RuntimeException("Stub!"); }
    public static void setPermissionCompatDelegate(@Nullable PermissionCompatDelegate delegate) { throw new RuntimeException("Stub!"); }
    public static boolean shouldShowRequestPermissionRationale(@NonNull Activity activity, @NonNull String permission) { throw new RuntimeException("Stub!"); }
    public static void requestPermissions(@NonNull Activity activity, @NonNull String[] permissions, int requestCode) { throw new RuntimeException("Stub!"); }

    public interface PermissionCompatDelegate {
        boolean requestPermissions(@NonNull Activity activity, @NonNull String[] permissions, int requestCode);
        boolean onActivityResult(@NonNull Activity activity, int requestCode, int resultCode, @Nullable Intent data);
    }

}
