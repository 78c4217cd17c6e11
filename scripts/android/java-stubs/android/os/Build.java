package android.os;

public class Build {
    public static final String BRAND = null;
    public static final String DEVICE = null;
    public static final String MANUFACTURER = null;
    public static final String MODEL = null;
    public static final String TAGS = null;
    public Build() { throw new RuntimeException("Stub!"); }

    public static class VERSION {
        public static final String RELEASE = null;
        // Read from the phone at start-up: not a constant, so never inlined into the app.
        public static final int SDK_INT;
        static { SDK_INT = 0; }
        public VERSION() { throw new RuntimeException("Stub!"); }
    }
}
