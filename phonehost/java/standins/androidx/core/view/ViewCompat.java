package androidx.core.view;

import android.view.View;

/**
 * The host has no system bars to measure and runs no accessibility service: no insets are
 * dispatched, so neither an insets listener nor an accessibility delegate is ever called.
 */
public class ViewCompat {
    protected ViewCompat() {}

    public static void setOnApplyWindowInsetsListener(View v, OnApplyWindowInsetsListener listener) {}

    public static void requestApplyInsets(View view) {}

    public static void setAccessibilityDelegate(View v, AccessibilityDelegateCompat delegate) {}

    public static void setAccessibilityPaneTitle(View view, CharSequence accessibilityPaneTitle) {}
}
