package android.os;

/**
 * Uptime from the JVM's monotonic clock, which the host can move forward (time that passes while
 * a test waits on nothing). Does not model deep sleep.
 */
public final class SystemClock {
    private static final long START = System.nanoTime();
    private static volatile long skipped;

    private SystemClock() {}

    public static long uptimeMillis() {
        return (System.nanoTime() - START) / 1_000_000L + skipped;
    }

    public static long elapsedRealtime() {
        return uptimeMillis();
    }

    /** The host's: the clock jumps ms ahead; a looper sees it at its next look at the clock. */
    public static synchronized void skip(long ms) {
        if (ms < 0) throw new IllegalArgumentException("the clock only moves forward");
        skipped += ms;
    }
}
