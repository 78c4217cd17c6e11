package android.util;

import java.io.PrintWriter;
import java.io.StringWriter;

/** Logcat as lines on standard error: "E/Tag: message". Does not model log levels being off. */
public final class Log {
    private Log() {}

    private static int line(String level, String tag, String msg, Throwable tr) {
        StringBuilder out = new StringBuilder(level).append('/').append(tag).append(": ").append(msg);
        if (tr != null) {
            StringWriter trace = new StringWriter();
            tr.printStackTrace(new PrintWriter(trace));
            out.append('\n').append(trace);
        }
        System.err.println(out);
        return out.length();
    }

    public static int v(String tag, String msg) { return line("V", tag, msg, null); }
    public static int d(String tag, String msg) { return line("D", tag, msg, null); }
    public static int i(String tag, String msg) { return line("I", tag, msg, null); }
    public static int w(String tag, String msg) { return line("W", tag, msg, null); }
    public static int w(String tag, String msg, Throwable tr) { return line("W", tag, msg, tr); }
    public static int e(String tag, String msg) { return line("E", tag, msg, null); }
    public static int e(String tag, String msg, Throwable tr) { return line("E", tag, msg, tr); }
}
