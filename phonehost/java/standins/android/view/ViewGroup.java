package android.view;

import android.content.Context;

/** See View: no view tree is modelled. */
public abstract class ViewGroup extends View implements ViewParent, ViewManager {
    public ViewGroup(Context context) {
        super(context);
    }

    @Override
    public void addView(View child, ViewGroup.LayoutParams params) { throw notModelled(); }
    @Override
    public void removeView(View view) { throw notModelled(); }
    public int getChildCount() { throw notModelled(); }
    public View getChildAt(int index) { throw notModelled(); }

    public static class LayoutParams {
        public static final int MATCH_PARENT = -1;
        public static final int WRAP_CONTENT = -2;
        public int width;
        public int height;

        public LayoutParams(int width, int height) {
            this.width = width;
            this.height = height;
        }
    }

    public static class MarginLayoutParams extends ViewGroup.LayoutParams {
        public MarginLayoutParams(int width, int height) {
            super(width, height);
        }
    }
}
