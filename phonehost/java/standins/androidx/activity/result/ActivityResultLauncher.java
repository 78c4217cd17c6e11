package androidx.activity.result;

/** Launching for a result is not modelled: launch says so. */
public abstract class ActivityResultLauncher<I> {
    public ActivityResultLauncher() {}

    public abstract void launch(I input);

    public abstract void unregister();
}
