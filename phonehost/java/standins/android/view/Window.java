package android.view;

/**
 * The activity's window, as far as the system bars: whether they are hidden and how they come
 * back. Does not model flags, insets, layout or the bars' own drawing.
 */
public class Window {
    private final View decor;
    private volatile boolean barsHidden;
    private volatile int barsBehavior;

    public Window(View decor) {
        this.decor = decor;
    }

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
