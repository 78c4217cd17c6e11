package com.dravio.selfcheck;

import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.function.Consumer;

/**
 * Which hardware keys the app's test waits for, and what a key event then does: a captured
 * volume key is consumed (the volume stays) and reported once per press; every other key goes
 * on as without the app. Plain Java, so it runs on any JVM as it runs on the phone.
 */
final class HardwareKeys {

    static final List<String> KEYS = Collections.unmodifiableList(Arrays.asList("volume_up", "volume_down", "power", "home"));

    private final Consumer<String> emit;
    private volatile Set<String> captured = Collections.emptySet();

    HardwareKeys(Consumer<String> emit) {
        this.emit = emit;
    }

    /** The first key that is not one of KEYS, or null when all are. */
    static String unknownKey(List<String> keys) {
        for (String key : keys) {
            if (key == null || !KEYS.contains(key)) return String.valueOf(key);
        }
        return null;
    }

    /** Replaces the captured set; an empty list ends every capture. Keys must be known. */
    void capture(List<String> keys) {
        captured = Collections.unmodifiableSet(new HashSet<>(keys));
    }

    boolean isCaptured(String key) {
        return captured.contains(key);
    }

    /**
     * A volume key's event ("volume_up" or "volume_down"); true when it is consumed. Only the
     * first down of a press is reported, not its repeats nor its up.
     */
    boolean onVolumeKey(String key, boolean down, int repeatCount) {
        if (!captured.contains(key)) return false;
        if (down && repeatCount == 0) emit.accept(key);
        return true;
    }

    /** The owner left the app for Home (or the recent apps). */
    void onUserLeaveHint() {
        if (captured.contains("home")) emit.accept("home");
    }

    /** The screen went off or on. */
    void onScreen(boolean on) {
        if (captured.contains("power")) emit.accept(on ? "screen_on" : "screen_off");
    }
}
