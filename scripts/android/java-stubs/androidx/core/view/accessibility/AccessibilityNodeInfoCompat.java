package androidx.core.view.accessibility;

public class AccessibilityNodeInfoCompat {
    AccessibilityNodeInfoCompat() { throw new RuntimeException("Stub!"); }
    public void setClickable(boolean clickable) { throw new RuntimeException("Stub!"); }
    public boolean removeAction(AccessibilityActionCompat action) { throw new RuntimeException("Stub!"); }

    public static class AccessibilityActionCompat {
        public static final AccessibilityActionCompat ACTION_CLICK = null;
        AccessibilityActionCompat() { throw new RuntimeException("Stub!"); }
    }
}
