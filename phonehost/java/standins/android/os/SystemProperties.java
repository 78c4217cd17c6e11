package android.os;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;

/**
 * Android's hidden system properties, read by reflection on a phone. The host sets them from the
 * phone's profile before the app starts. Does not model property permissions or a blocked
 * reflection (a phone that refuses the hidden API).
 */
public final class SystemProperties {
    private static final Map<String, String> VALUES = new ConcurrentHashMap<>();

    private SystemProperties() {}

    public static String get(String key) {
        return VALUES.getOrDefault(key, "");
    }

    public static String get(String key, String def) {
        String value = VALUES.get(key);
        return value == null || value.isEmpty() ? def : value;
    }

    /** The host's own door: on a phone init sets these. */
    public static void set(String key, String value) {
        VALUES.put(key, value);
    }
}
