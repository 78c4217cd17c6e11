package android.os;

/** Sizes from the profile (phonehost.dataBytes), not the file system. Models only the total. */
public class StatFs {
    public StatFs(String path) {
        if (path == null) throw new NullPointerException();
    }

    public long getTotalBytes() {
        return Long.parseLong(System.getProperty("phonehost.dataBytes", "0"));
    }
}
