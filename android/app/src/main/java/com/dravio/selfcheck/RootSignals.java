package com.dravio.selfcheck;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import java.util.Locale;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * On-device root heuristics: what a rooted phone usually shows. It reads files, package names,
 * build tags and system properties only; it runs no command. A heuristic, not an attestation:
 * a phone hiding its root passes. Plain Java, so it runs on any JVM as it runs on the phone.
 */
final class RootSignals {

    /** What the phone shows; each read answers for itself and never throws for a missing thing. */
    interface Probe {
        boolean exists(String path);

        boolean installed(String packageName);

        String buildTags();

        /** A system property's value, "" when unset or unreadable. */
        String property(String name);

        /** The lines of /proc/mounts; empty when unreadable. */
        List<String> mounts() throws Exception;
    }

    static final class Signal {
        final String name;
        final String detail;

        Signal(String name, String detail) {
            this.name = name;
            this.detail = detail;
        }

        @Override
        public String toString() {
            return name + "=" + detail;
        }
    }

    /** The check fails rather than report "none found" when it cannot run. */
    static final class CheckFailed extends Exception {
        private static final long serialVersionUID = 1L;

        CheckFailed(String message, Throwable cause) {
            super(message, cause);
        }
    }

    static final List<String> SU_PATHS = Collections.unmodifiableList(Arrays.asList(
        "/system/bin/su",
        "/system/xbin/su",
        "/sbin/su",
        "/su/bin/su",
        "/system/sd/xbin/su",
        "/system/bin/failsafe/su",
        "/data/local/su",
        "/data/local/bin/su",
        "/data/local/xbin/su",
        "/vendor/bin/su",
        "/system/app/Superuser.apk"
    ));

    /** Root managers; the manifest lists them under queries, or Android 11 hides them. */
    static final List<String> ROOT_MANAGERS = Collections.unmodifiableList(Arrays.asList(
        "com.topjohnwu.magisk",
        "eu.chainfire.supersu",
        "com.noshufou.android.su",
        "com.noshufou.android.su.elite",
        "com.koushikdutta.superuser",
        "com.thirdparty.superuser",
        "com.yellowes.su",
        "com.kingroot.kinguser",
        "com.kingo.root",
        "me.weishu.kernelsu",
        "me.bmax.apatch"
    ));

    /** Within the caller's 1.5 s, with room for the bridge. */
    static final long LIMIT_MS = 1_200;

    private RootSignals() {}

    /** Every signal found, in a fixed order; empty when none. */
    static List<Signal> find(Probe probe) throws Exception {
        List<Signal> found = new ArrayList<>();
        for (String path : SU_PATHS) {
            if (probe.exists(path)) found.add(new Signal("su", path));
        }
        for (String name : ROOT_MANAGERS) {
            if (probe.installed(name)) found.add(new Signal("root_manager", name));
        }
        String tags = probe.buildTags();
        if (tags != null && tags.contains("test-keys")) found.add(new Signal("test_keys", tags));
        if ("1".equals(probe.property("ro.debuggable"))) found.add(new Signal("debuggable", "ro.debuggable=1"));
        if ("0".equals(probe.property("ro.secure"))) found.add(new Signal("insecure", "ro.secure=0"));
        for (String line : probe.mounts()) {
            if (systemMountedWritable(line)) found.add(new Signal("system_writable", line));
            if (line.toLowerCase(Locale.ROOT).contains("magisk")) found.add(new Signal("magisk_mount", line));
        }
        return found;
    }

    /** A mounts line of the system partition (or of / where system is root) with rw options. */
    static boolean systemMountedWritable(String line) {
        String[] fields = line.trim().split("\\s+");
        if (fields.length < 4) return false;
        String point = fields[1];
        if (!point.equals("/system") && !point.equals("/")) return false;
        if (point.equals("/") && (fields[2].equals("rootfs") || fields[2].equals("tmpfs"))) return false;
        return Arrays.asList(fields[3].split(",")).contains("rw");
    }

    /** find() on a thread of its own, given up at limitMs: the answer never waits longer. */
    static List<Signal> findWithin(Probe probe, long limitMs) throws CheckFailed {
        FutureTask<List<Signal>> task = new FutureTask<>(() -> find(probe));
        Thread worker = new Thread(task, "dravio-root-check");
        worker.setDaemon(true);
        worker.start();
        try {
            return task.get(limitMs, TimeUnit.MILLISECONDS);
        } catch (TimeoutException e) {
            task.cancel(true);
            throw new CheckFailed("The root check did not finish within " + limitMs + " ms", e);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new CheckFailed("The root check was interrupted", e);
        } catch (ExecutionException e) {
            Throwable cause = e.getCause();
            throw new CheckFailed("The root check could not run: " + cause, cause);
        }
    }
}
