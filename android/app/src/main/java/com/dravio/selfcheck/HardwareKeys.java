package com.dravio.selfcheck;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashSet;
import java.util.List;
import java.util.Set;
import java.util.function.Consumer;
import org.json.JSONArray;

/**
 * Which hardware keys the app's test waits for, and what a key event then does: a captured
 * volume key is consumed (the volume stays) and reported once per press; every other key goes
 * on as without the app. Plain Java, so it runs on any JVM as it runs on the phone.
 */
final class HardwareKeys {

    static final List<String> KEYS = Collections.unmodifiableList(Arrays.asList("volume_up", "volume_down", "power", "home"));

    /**
     * How long after the app starts an activity of its own a leave hint is that start's: the
     * system pauses the app as it starts the next activity, well within this on a slow phone.
     */
    static final long OWN_START_MS = 2_000;

    private final Consumer<String> emit;
    private volatile Set<String> captured = Collections.emptySet();
    private volatile boolean ended;
    /** Whether, and when, the app last started an activity itself (a link, the settings, a permission dialog). */
    private boolean ownStart;
    private long ownStartAt;

    HardwareKeys(Consumer<String> emit) {
        this.emit = emit;
    }

    /** The keys a call asks for; IllegalArgumentException, saying why, when any is not one of KEYS. */
    static List<String> parse(JSONArray given) {
        if (given == null) throw new IllegalArgumentException("captureHardwareKeys needs keys");
        List<String> keys = new ArrayList<>();
        for (int i = 0; i < given.length(); i++) keys.add(String.valueOf(given.opt(i)));
        String unknown = unknownKey(keys);
        if (unknown != null) throw new IllegalArgumentException("Unknown hardware key " + unknown);
        return keys;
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
        if (!ended) captured = Collections.unmodifiableSet(new HashSet<>(keys));
    }

    /** The plugin is gone: every capture ends, and a capture that comes later is ignored. */
    void end() {
        ended = true;
        captured = Collections.emptySet();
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

    /** Main thread. The app starts an activity itself; the leave hint it causes is not Home. */
    void onOwnStart(long nowMs) {
        ownStart = true;
        ownStartAt = nowMs;
    }

    /** Main thread. The start did not happen (no activity for it), so no hint will follow. */
    void onOwnStartFailed() {
        ownStart = false;
    }

    /** Main thread. The activity paused; a hint, if any, came before it. */
    void onPause() {
        ownStart = false;
    }

    /**
     * Main thread. The system says the owner is leaving: Home or the recent apps, unless the
     * app's own start just caused it.
     */
    void onUserLeaveHint(long nowMs) {
        boolean caused = ownStart && nowMs - ownStartAt <= OWN_START_MS;
        ownStart = false;
        if (!caused && captured.contains("home")) emit.accept("home");
    }

    /** The screen went off or on. */
    void onScreen(boolean on) {
        if (captured.contains("power")) emit.accept(on ? "screen_on" : "screen_off");
    }
}
