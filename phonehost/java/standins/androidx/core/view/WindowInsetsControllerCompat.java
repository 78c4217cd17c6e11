package androidx.core.view;

import android.os.Looper;
import android.view.Window;
import com.android.internal.policy.PhoneWindow;

/** Hides and shows the window's system bars; main thread only, as a view's controller is. */
public final class WindowInsetsControllerCompat {
    public static final int BEHAVIOR_DEFAULT = 1;
    public static final int BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE = 2;

    private final Window window;

    WindowInsetsControllerCompat(Window window) {
        this.window = window;
    }

    private static void checkThread() {
        if (Looper.myLooper() != Looper.getMainLooper()) {
            throw new IllegalStateException("Only the original thread that created a view hierarchy can touch its views.");
        }
    }

    public void show(int types) {
        checkThread();
        if ((types & WindowInsetsCompat.Type.systemBars()) != 0) ((PhoneWindow) window).setBarsHidden(false);
    }

    public void hide(int types) {
        checkThread();
        if ((types & WindowInsetsCompat.Type.systemBars()) != 0) ((PhoneWindow) window).setBarsHidden(true);
    }

    public void setSystemBarsBehavior(int behavior) {
        checkThread();
        ((PhoneWindow) window).setBarsBehavior(behavior);
    }
}
