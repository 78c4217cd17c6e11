package android.view;

import android.content.Context;
import android.os.Bundle;

/**
 * A view's place in its tree and the state our Java sets on it (padding, background, visibility,
 * clickability, accessibility importance, focus), kept so that the host can read it back. No
 * layout, drawing, input or accessibility service is modelled: a touch listener says so.
 */
public class View {
    public static final int VISIBLE = 0;
    public static final int INVISIBLE = 4;
    public static final int GONE = 8;
    public static final int IMPORTANT_FOR_ACCESSIBILITY_AUTO = 0;
    public static final int IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS = 4;

    private final Context context;
    ViewParent parent;
    private final int[] padding = new int[4];
    private int background;
    private boolean clickable;
    private boolean focusable;
    private boolean focused;
    private int visibility = VISIBLE;
    private CharSequence contentDescription;
    private int importantForAccessibility = IMPORTANT_FOR_ACCESSIBILITY_AUTO;

    public View(Context context) {
        this.context = context;
    }

    public final Context getContext() {
        return context;
    }

    static UnsupportedOperationException notModelled() {
        return new UnsupportedOperationException("view input is not modelled on the phone host");
    }

    public final ViewParent getParent() { return parent; }

    public void setPadding(int left, int top, int right, int bottom) {
        padding[0] = left;
        padding[1] = top;
        padding[2] = right;
        padding[3] = bottom;
    }

    public void setBackgroundColor(int color) { background = color; }
    public void setClickable(boolean clickable) { this.clickable = clickable; }
    public void setFocusable(boolean focusable) { this.focusable = focusable; }
    public void setVisibility(int visibility) { this.visibility = visibility; }
    public int getVisibility() { return visibility; }
    public void setContentDescription(CharSequence contentDescription) { this.contentDescription = contentDescription; }
    public int getImportantForAccessibility() { return importantForAccessibility; }
    public void setImportantForAccessibility(int mode) { importantForAccessibility = mode; }

    /** As Android's: only a focusable view takes focus. */
    public final boolean requestFocus() {
        focused = focusable && visibility == VISIBLE;
        return focused;
    }

    /** No accessibility service runs on the host: nothing takes the action. */
    public boolean performAccessibilityAction(int action, Bundle arguments) { return false; }

    public void setOnTouchListener(OnTouchListener l) { throw notModelled(); }

    public interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }
}
