package android.view;

public final class Display {
    Display() { throw new RuntimeException("Stub!"); }
    public int getDisplayId() { throw new RuntimeException("Stub!"); }
}
