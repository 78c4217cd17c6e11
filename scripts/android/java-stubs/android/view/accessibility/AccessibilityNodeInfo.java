package android.view.accessibility;

public class AccessibilityNodeInfo {
    public static final int ACTION_ACCESSIBILITY_FOCUS = 64;
    AccessibilityNodeInfo() { throw new RuntimeException("Stub!"); }
}
