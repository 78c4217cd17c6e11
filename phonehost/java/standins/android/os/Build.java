package android.os;

/**
 * Read from the system properties at class load, as Android's own Build is, so the host must set
 * the profile before anything touches Build. Models only the fields our Java reads.
 */
public class Build {
    public static final String BRAND = SystemProperties.get("ro.product.brand", "unknown");
    public static final String DEVICE = SystemProperties.get("ro.product.device", "unknown");
    public static final String MANUFACTURER = SystemProperties.get("ro.product.manufacturer", "unknown");
    public static final String MODEL = SystemProperties.get("ro.product.model", "unknown");
    public static final String TAGS = SystemProperties.get("ro.build.tags", "unknown");

    public Build() {}

    public static class VERSION {
        public static final String RELEASE = SystemProperties.get("ro.build.version.release", "unknown");
        public static final int SDK_INT = Integer.parseInt(SystemProperties.get("ro.build.version.sdk", "34"));

        public VERSION() {}
    }

    public static class VERSION_CODES {
        public static final int N = 24;
        public static final int O = 26;
        public static final int P = 28;
        public static final int Q = 29;
        public static final int R = 30;
        public static final int S = 31;
        public static final int TIRAMISU = 33;
        public static final int UPSIDE_DOWN_CAKE = 34;

        public VERSION_CODES() {}
    }
}
