package com.android.internal.policy;

import android.view.View;
import android.view.Window;

/**
 * The activity's window, where Android keeps its own, as far as the system bars: whether they are
 * hidden and how they come back. Does not model flags, insets, layout or the bars' own drawing.
 */
public final class PhoneWindow extends Window {
    private final View decor;
    private volatile boolean barsHidden;
    private volatile int barsBehavior;

    public PhoneWindow(View decor) {
        super(null);
        this.decor = decor;
    }

    @Override
    public View getDecorView() {
        return decor;
    }

    /** The host's side of WindowInsetsControllerCompat. */
    public void setBarsHidden(boolean hidden) {
        barsHidden = hidden;
    }

    public void setBarsBehavior(int behavior) {
        barsBehavior = behavior;
    }

    public boolean barsHidden() {
        return barsHidden;
    }

    public int barsBehavior() {
        return barsBehavior;
    }
}
