package androidx.core.view.accessibility;

/** See AccessibilityDelegateCompat: never asked for on the host. */
public class AccessibilityNodeInfoCompat {
    AccessibilityNodeInfoCompat() {}

    public void setClickable(boolean clickable) {}

    public boolean removeAction(AccessibilityActionCompat action) {
        return false;
    }

    public static class AccessibilityActionCompat {
        public static final AccessibilityActionCompat ACTION_CLICK = new AccessibilityActionCompat();

        AccessibilityActionCompat() {}
    }
}
