package android.app;

public class ActivityManager {
    ActivityManager() { throw new RuntimeException("Stub!"); }
    public void getMemoryInfo(ActivityManager.MemoryInfo outInfo) { throw new RuntimeException("Stub!"); }

    public static class MemoryInfo {
        public long availMem;
        public long totalMem;
        public long threshold;
        public boolean lowMemory;
        public MemoryInfo() { throw new RuntimeException("Stub!"); }
    }
}
