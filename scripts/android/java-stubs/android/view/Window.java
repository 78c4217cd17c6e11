package android.view;

public abstract class Window {
    Window() { throw new RuntimeException("Stub!"); }
    public abstract View getDecorView();
}
