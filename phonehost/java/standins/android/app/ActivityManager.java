package android.app;

/** Total memory from the profile (phonehost.totalMem, bytes). Models getMemoryInfo's totalMem only. */
public class ActivityManager {
    public ActivityManager() {}

    public void getMemoryInfo(ActivityManager.MemoryInfo outInfo) {
        outInfo.totalMem = Long.parseLong(System.getProperty("phonehost.totalMem", "0"));
        outInfo.availMem = outInfo.totalMem / 2;
    }

    public static class MemoryInfo {
        public long availMem;
        public long totalMem;
        public long threshold;
        public boolean lowMemory;

        public MemoryInfo() {}
    }
}
