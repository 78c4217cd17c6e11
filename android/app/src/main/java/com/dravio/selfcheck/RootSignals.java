package com.dravio.selfcheck;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import java.util.function.Consumer;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * On-device root heuristics: what a rooted phone usually shows. It reads files, package names,
 * build tags and system properties only; it runs no command. A heuristic, not an attestation:
 * a phone hiding its root passes. Plain Java, so it runs on any JVM as it runs on the phone.
 *
 * <p>Each probe answers for itself: one that cannot be read (a phone that blocks the hidden
 * property API, say) is named, and the verdict stands on the others. Only a check where no
 * probe could be read fails.
 */
final class RootSignals {

    /** What the phone shows; a read throws when it cannot be made, never for a missing thing. */
    interface Probe {
        boolean exists(String path) throws Exception;

        boolean installed(String packageName) throws Exception;

        String buildTags() throws Exception;

        /** A system property's value, "" when unset. */
        String property(String name) throws Exception;

        /** The lines of /proc/mounts. */
        List<String> mounts() throws Exception;
    }

    /** The signals found, and the probes that could not be read, each in a fixed order. */
    static final class Report {
        final List<Signal> signals = new ArrayList<>();
        /** "su paths", "root managers", "build tags", a property's name, or "/proc/mounts". */
        final List<String> unreadable = new ArrayList<>();

        /** {signals: [{name, detail}], unreadable: [probe]}, as readRootSignals answers. */
        JSONObject toJson() throws JSONException {
            JSONArray found = new JSONArray();
            for (Signal signal : signals) found.put(new JSONObject().put("name", signal.name).put("detail", signal.detail));
            return new JSONObject().put("signals", found).put("unreadable", new JSONArray(unreadable));
        }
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

    /**
     * Within the app's own limit for the whole check (1.8 s, INTEGRITY_LIMIT_MS in TestModule.ts):
     * 0.6 s are left for the bridge both ways and the app's thread.
     */
    static final long LIMIT_MS = 1_200;

    private RootSignals() {}

    /** One probe's reads; what it cannot read throws. */
    private interface Read {
        void into(List<Signal> found) throws Exception;
    }

    /** Every probe by its name, in the report's order. */
    private static Map<String, Read> probes(Probe probe) {
        Map<String, Read> probes = new LinkedHashMap<>();
        probes.put("su paths", found -> {
            for (String path : SU_PATHS) {
                if (probe.exists(path)) found.add(new Signal("su", path));
            }
        });
        probes.put("root managers", found -> {
            for (String name : ROOT_MANAGERS) {
                if (probe.installed(name)) found.add(new Signal("root_manager", name));
            }
        });
        probes.put("build tags", found -> {
            String tags = probe.buildTags();
            if (tags != null && tags.contains("test-keys")) found.add(new Signal("test_keys", tags));
        });
        probes.put("ro.debuggable", found -> {
            if ("1".equals(probe.property("ro.debuggable"))) found.add(new Signal("debuggable", "ro.debuggable=1"));
        });
        probes.put("ro.secure", found -> {
            if ("0".equals(probe.property("ro.secure"))) found.add(new Signal("insecure", "ro.secure=0"));
        });
        probes.put("/proc/mounts", found -> {
            for (String line : probe.mounts()) {
                if (systemMountedWritable(line)) found.add(new Signal("system_writable", line));
                if (line.toLowerCase(Locale.ROOT).contains("magisk")) found.add(new Signal("magisk_mount", line));
            }
        });
        return probes;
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

    /** readRootSignals' answer, within the check's own limit. */
    static void answer(Probe probe, Reply reply, Consumer<String> log) {
        answer(probe, LIMIT_MS, reply, log);
    }

    /**
     * The check as readRootSignals answers it: the report, or ROOT_CHECK_FAILED with the reason.
     * What could not be read, and why a check failed, also go to log.
     */
    static void answer(Probe probe, long limitMs, Reply reply, Consumer<String> log) {
        try {
            Report report = findWithin(probe, limitMs);
            if (!report.unreadable.isEmpty()) log.accept("The root check could not read " + report.unreadable);
            reply.resolve(report.toJson());
        } catch (CheckFailed | JSONException e) {
            log.accept(String.valueOf(e.getMessage()));
            reply.reject(e.getMessage(), "ROOT_CHECK_FAILED");
        }
    }

    /**
     * Every probe on a thread of its own, the whole given up at limitMs: the answer never waits
     * longer. A probe still running then is named as not read, as one that failed is (what a
     * probe found halfway cannot be told from noise); the check fails only when none was read.
     */
    static Report findWithin(Probe probe, long limitMs) throws CheckFailed {
        Map<String, FutureTask<List<Signal>>> tasks = new LinkedHashMap<>();
        for (Map.Entry<String, Read> entry : probes(probe).entrySet()) {
            Read read = entry.getValue();
            FutureTask<List<Signal>> task = new FutureTask<>(() -> {
                List<Signal> found = new ArrayList<>();
                read.into(found);
                return found;
            });
            Thread worker = new Thread(task, "dravio-root-check");
            worker.setDaemon(true);
            worker.start();
            tasks.put(entry.getKey(), task);
        }
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(limitMs);
        Report report = new Report();
        Throwable last = null;
        try {
            for (Map.Entry<String, FutureTask<List<Signal>>> entry : tasks.entrySet()) {
                FutureTask<List<Signal>> task = entry.getValue();
                try {
                    report.signals.addAll(task.get(Math.max(0, deadline - System.nanoTime()), TimeUnit.NANOSECONDS));
                } catch (TimeoutException e) {
                    report.unreadable.add(entry.getKey());
                } catch (ExecutionException e) {
                    report.unreadable.add(entry.getKey());
                    last = e.getCause();
                }
            }
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            throw new CheckFailed("The root check was interrupted", e);
        } finally {
            for (FutureTask<List<Signal>> task : tasks.values()) task.cancel(true);
        }
        if (report.unreadable.size() == tasks.size()) {
            if (last == null) throw new CheckFailed("The root check did not finish within " + limitMs + " ms", null);
            throw new CheckFailed("The root check could not read the phone: " + last, last);
        }
        return report;
    }
}
