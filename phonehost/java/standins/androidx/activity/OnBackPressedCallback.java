package androidx.activity;

/** As AndroidX's: enabled or not, removable, called by its dispatcher. */
public abstract class OnBackPressedCallback {
    private boolean enabled;
    OnBackPressedDispatcher dispatcher;

    public OnBackPressedCallback(boolean enabled) {
        this.enabled = enabled;
    }

    public final void setEnabled(boolean enabled) {
        this.enabled = enabled;
    }

    public final boolean isEnabled() {
        return enabled;
    }

    public abstract void handleOnBackPressed();

    public final void remove() {
        if (dispatcher != null) dispatcher.remove(this);
    }
}
