package android.os; public class StatFs { public StatFs(String p) {} public long getTotalBytes() { return 0; } }
