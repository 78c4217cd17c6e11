package androidx.core.view;

import android.view.View;
import androidx.core.view.accessibility.AccessibilityNodeInfoCompat;

/** No accessibility service asks on the host; see ViewCompat. */
public class AccessibilityDelegateCompat {
    public AccessibilityDelegateCompat() {}

    public void onInitializeAccessibilityNodeInfo(View host, AccessibilityNodeInfoCompat info) {}
}
