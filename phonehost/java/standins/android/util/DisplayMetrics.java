package android.util;

/** Only what our Java reads. */
public class DisplayMetrics {
    public float density;
    public int widthPixels;
    public int heightPixels;

    public DisplayMetrics() {}
}
