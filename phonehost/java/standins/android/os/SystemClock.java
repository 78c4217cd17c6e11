package android.os;

/** Uptime from the JVM's monotonic clock. Does not model deep sleep. */
public final class SystemClock {
    private static final long START = System.nanoTime();

    private SystemClock() {}

    public static long uptimeMillis() {
        return (System.nanoTime() - START) / 1_000_000L;
    }

    public static long elapsedRealtime() {
        return uptimeMillis();
    }
}
