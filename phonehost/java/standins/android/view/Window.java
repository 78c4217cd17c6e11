package android.view;

/** Abstract, as Android's; the activity's is a PhoneWindow (com.android.internal.policy). */
public abstract class Window {
    public Window(android.content.Context context) {}

    public abstract View getDecorView();
}
