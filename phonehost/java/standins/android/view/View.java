package android.view;

import android.content.Context;
import android.os.Bundle;

/**
 * Only the bridge's web view is a live view on the phone host; no view tree, layout, drawing or
 * accessibility is modelled, and every member below but the constructor says so when called.
 */
public class View {
    public static final int VISIBLE = 0;
    public static final int INVISIBLE = 4;
    public static final int GONE = 8;
    public static final int IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS = 4;

    private final Context context;

    public View(Context context) {
        this.context = context;
    }

    public final Context getContext() {
        return context;
    }

    static UnsupportedOperationException notModelled() {
        return new UnsupportedOperationException("views are not modelled on the phone host");
    }

    public final ViewParent getParent() { throw notModelled(); }
    public void setPadding(int left, int top, int right, int bottom) { throw notModelled(); }
    public void setBackgroundColor(int color) { throw notModelled(); }
    public void setClickable(boolean clickable) { throw notModelled(); }
    public void setFocusable(boolean focusable) { throw notModelled(); }
    public void setVisibility(int visibility) { throw notModelled(); }
    public void setContentDescription(CharSequence contentDescription) { throw notModelled(); }
    public int getImportantForAccessibility() { throw notModelled(); }
    public void setImportantForAccessibility(int mode) { throw notModelled(); }
    public final boolean requestFocus() { throw notModelled(); }
    public boolean performAccessibilityAction(int action, Bundle arguments) { throw notModelled(); }
    public void setOnTouchListener(OnTouchListener l) { throw notModelled(); }

    public interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }
}
