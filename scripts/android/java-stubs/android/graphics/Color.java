package android.graphics;

public class Color {
    public static final int WHITE = 0xFFFFFFFF;
    public static final int TRANSPARENT = 0;
    public Color() { throw new RuntimeException("Stub!"); }
}
