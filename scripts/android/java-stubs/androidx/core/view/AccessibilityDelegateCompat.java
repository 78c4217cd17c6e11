package androidx.core.view;

import android.view.View;
import androidx.annotation.NonNull;
import androidx.core.view.accessibility.AccessibilityNodeInfoCompat;

public class AccessibilityDelegateCompat {
    public AccessibilityDelegateCompat() { throw new RuntimeException("Stub!"); }
    public void onInitializeAccessibilityNodeInfo(@NonNull View host, @NonNull AccessibilityNodeInfoCompat info) { throw new RuntimeException("Stub!"); }
}
