package com.dravio.selfcheck;

import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;

/**
 * Full screen that holds: an edge swipe shows the system bars over the app for a moment, and
 * they hide again by themselves without resizing the web view (the immersive-sticky flags on
 * Android 7 to 10, which the compat class sets there). Main thread.
 */
final class FullScreen {

    private FullScreen() {}

    /** The behaviour is set with every hide, so no hide goes without it. */
    static void setBarsHidden(Window window, boolean hidden) {
        WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
        if (hidden) {
            bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
            bars.hide(WindowInsetsCompat.Type.systemBars());
        } else {
            bars.show(WindowInsetsCompat.Type.systemBars());
        }
    }
}
