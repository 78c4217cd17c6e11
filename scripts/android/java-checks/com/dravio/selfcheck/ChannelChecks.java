package com.dravio.selfcheck;

import java.io.IOException;
import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.Deque;
import java.util.List;
import java.util.TreeSet;

/** Scenarios of the channel, the root check and the key capture, each answered on one line. */
final class ChannelChecks {

    private ChannelChecks() {}

    /**
     * The main thread as a queue, run when asked; a throwable that escapes a task is what would
     * end the app on a phone. The plugin thread's sends are queued on it too.
     */
    private static final class Host implements CoreChannel.Host {
        final Deque<Runnable> tasks = new ArrayDeque<>();
        final List<Runnable> delayed = new ArrayList<>();
        /** The main thread's clock, moved only by advance(). */
        final java.util.Map<Runnable, Long> dueAt = new java.util.IdentityHashMap<>();
        long now;
        final List<String> reports = new ArrayList<>();
        final List<String> sent = new ArrayList<>();
        String crashed = "none";
        boolean listening;
        CoreChannel channel;

        @Override
        public void post(Runnable task) {
            tasks.add(task);
        }

        @Override
        public void postDelayed(Runnable task, long delayMs) {
            delayed.add(task);
            dueAt.put(task, now + delayMs);
        }

        @Override
        public void removeCallbacks(Runnable task) {
            delayed.remove(task);
        }

        @Override
        public Object event(String id, String method, Object arguments) {
            return id;
        }

        @Override
        public void backlogChanged() {
            tasks.add(this::send);
        }

        @Override
        public void report(String where, Throwable error) {
            reports.add(error.getClass().getSimpleName());
        }

        private void send() {
            if (listening) for (Object event : channel.takeBacklog()) sent.add((String) event);
        }

        /** The app adds its listener. */
        void listen() {
            listening = true;
            send();
        }

        void run() {
            while (!tasks.isEmpty()) {
                try {
                    tasks.poll().run();
                } catch (Throwable e) {
                    crashed = e.getClass().getSimpleName();
                }
            }
        }

        /** The clock moves on by ms: the delayed tasks due by then run, in their order. */
        void advance(long ms) {
            now += ms;
            List<Runnable> due = new ArrayList<>();
            for (Runnable task : delayed) if (dueAt.get(task) <= now) due.add(task);
            delayed.removeAll(due);
            due.forEach(Runnable::run);
            run();
        }

        void runDelayed() {
            List<Runnable> due = new ArrayList<>(delayed);
            delayed.clear();
            due.forEach(Runnable::run);
            run();
        }
    }

    /** What a vendor module throws: Errors of a library that fails to load, and the rest. */
    static Throwable thrown(String kind) {
        switch (kind) {
            case "UnsatisfiedLinkError":
                return new UnsatisfiedLinkError("dlopen failed: library \"libvendor.so\" not found");
            case "NoClassDefFoundError":
                return new NoClassDefFoundError("com/vendor/Sdk");
            case "ExceptionInInitializerError":
                return new ExceptionInInitializerError(new IllegalStateException("vendor static init"));
            case "IOException":
                return new IOException("thrown undeclared, as Kotlin does");
            case "OutOfMemoryError":
                return new OutOfMemoryError("vendor");
            default:
                return new IllegalStateException("vendor failed");
        }
    }

    /** Throws any throwable, checked ones included, from code that declares none. */
    @SuppressWarnings("unchecked")
    private static <T extends Throwable> void sneaky(Throwable error) throws T {
        throw (T) error;
    }

    /** Records the codes a module's call-backs receive; throws from them when given a kind. */
    private static final class Codes implements CoreNativeModule.Result {
        final List<String> codes = new ArrayList<>();
        final String throwing;

        Codes(String throwing) {
            this.throwing = throwing;
        }

        private void got(String code) {
            codes.add(code);
            if (throwing != null) sneaky(thrown(throwing));
        }

        @Override
        public void success(Object value) {
            got("OK");
        }

        @Override
        public void error(String code, String message, Object details) {
            got(code);
        }

        @Override
        public void notImplemented() {
            got("NOT_IMPLEMENTED");
        }
    }

    /** A module that throws kind from the step named, and otherwise keeps the app's channel. */
    private static final class Module implements CoreNativeModule {
        final String throwsFrom;
        final String kind;
        AppChannel app;

        Module(String throwsFrom, String kind) {
            this.throwsFrom = throwsFrom;
            this.kind = kind;
        }

        @Override
        public void onAttached(AppChannel channel) {
            if (throwsFrom.equals("attach")) sneaky(thrown(kind));
            app = channel;
        }

        @Override
        public void onMethodCall(String method, Object arguments, Result result) {
            if (throwsFrom.equals("call")) sneaky(thrown(kind));
            result.success(method);
        }
    }

    private static final class Answers implements CoreChannel.Done {
        final List<String> codes = new ArrayList<>();

        @Override
        public void ok() {
            codes.add("ok");
        }

        @Override
        public void failed(String code, String message) {
            codes.add(code);
        }
    }

    private static Host host() {
        Host host = new Host();
        host.channel = new CoreChannel(host);
        return host;
    }

    /**
     * A module throwing kind at one hand-over: "create" (its factory, as a static initialiser
     * that fails does; then the status and a request), "attach" (likewise), "call"
     * (a request), "answer" (its call-back takes the app's answer) or "expiry" (its call-back
     * takes the give-up of a call the app never answered).
     */
    static String thrownAt(String where, String kind) {
        Host host = host();
        CoreChannel channel = host.channel;
        Module module = new Module(where, kind);
        channel.attach(() -> {
            if (where.equals("create")) sneaky(thrown(kind));
            return where.equals("none") ? null : module;
        });
        Codes request = new Codes(null);
        List<Boolean> status = new ArrayList<>();
        if (where.equals("create") || where.equals("attach") || where.equals("none")) {
            // Both queued behind onAttached, as the app's first calls are.
            channel.status(status::add);
            channel.invoke("playIntegrityCheck", null, request);
            host.run();
            return "crashed=" + host.crashed + " connected=" + status + " request=" + request.codes + " reports=" + host.reports;
        }
        host.run();
        if (where.equals("call")) {
            channel.invoke("startCoreTest", null, request);
            host.run();
            channel.status(status::add);
            host.run();
            return "crashed=" + host.crashed + " request=" + request.codes + " connected=" + status + " reports=" + host.reports;
        }
        module.app.invokeMethod("startCoreTestResponse", null, new Codes(kind));
        host.run();
        host.listen();
        Answers done = new Answers();
        if (where.equals("answer")) {
            channel.answer(host.sent.get(0), result -> result.success(null), done);
            host.run();
        } else {
            host.runDelayed();
        }
        return "crashed=" + host.crashed + " app-answer=" + done.codes + " pending=" + channel.pendingAppCalls() + " reports=" + host.reports;
    }

    static String run(String scenario) {
        Host host = host();
        CoreChannel channel = host.channel;
        Module module = new Module("", "");
        channel.attach(() -> module);
        host.run();
        Codes codes = new Codes(null);
        switch (scenario) {
            case "unanswered": {
                int calls = CoreChannel.MAX_PENDING_APP_CALLS + 8;
                for (int i = 0; i < calls; i++) module.app.invokeMethod("playIntegrityCheckResponse", null, codes);
                host.run();
                String before = "pending=" + channel.pendingAppCalls() + " timers=" + host.delayed.size() + " given-up=" + codes.codes;
                codes.codes.clear();
                host.runDelayed();
                return before + " | pending=" + channel.pendingAppCalls() + " expired=" + codes.codes.size()
                    + " of " + new TreeSet<>(codes.codes);
            }
            case "late-listener": {
                for (int i = 0; i < 3; i++) module.app.invokeMethod("startCoreTestResponse", null, codes);
                host.run();
                String before = "before=" + host.sent;
                host.listen();
                String onListen = " on-listen=" + host.sent;
                module.app.invokeMethod("startCoreTestResponse", null, codes);
                host.run();
                host.listen();
                return before + onListen + " after=" + host.sent;
            }
            case "given-up-before-listening": {
                module.app.invokeMethod("playIntegrityCheckResponse", null, codes);
                host.run();
                host.runDelayed();
                host.listen();
                return "module=" + codes.codes + " sent=" + host.sent;
            }
            case "bounded-before-listening": {
                int calls = CoreChannel.MAX_PENDING_APP_CALLS + 8;
                for (int i = 0; i < calls; i++) module.app.invokeMethod("startCoreTestResponse", null, codes);
                host.run();
                host.listen();
                return "module=" + codes.codes.size() + "x" + new TreeSet<>(codes.codes) + " sent=" + host.sent.size()
                    + " from " + host.sent.get(0) + " to " + host.sent.get(host.sent.size() - 1);
            }
            case "answered-late": {
                // Well within the limit, and later than a wrongly short one.
                module.app.invokeMethod("startCoreTestResponse", null, codes);
                host.run();
                host.listen();
                host.advance(100);
                Answers done = new Answers();
                channel.answer(host.sent.get(0), result -> result.success(null), done);
                host.run();
                return "module=" + codes.codes + " app-answer=" + done.codes;
            }
            case "limit": {
                module.app.invokeMethod("startCoreTestResponse", null, codes);
                host.run();
                host.listen();
                host.advance(59_999);
                String before = "pending=" + channel.pendingAppCalls() + " module=" + codes.codes;
                host.advance(1);
                return before + " | pending=" + channel.pendingAppCalls() + " module=" + codes.codes;
            }
            case "timers": {
                for (int i = 0; i < 3; i++) module.app.invokeMethod("startCoreTestResponse", null, codes);
                host.run();
                host.listen();
                String made = "timers=" + host.delayed.size();
                channel.answer(host.sent.get(0), result -> result.success(null), new Answers());
                host.run();
                String answered = " answered-one=" + host.delayed.size();
                channel.destroy();
                host.run();
                return made + answered + " destroyed=" + host.delayed.size() + " module=" + codes.codes;
            }
            default:
                return "UNKNOWN " + scenario;
        }
    }

    /**
     * A probe answering from fixed facts: "clean" or "rooted", and broken ways: "no-properties"
     * (the hidden API blocked), "no-mounts", "nothing" (no read works), "slow" (no probe
     * finishes), "slow-managers" (the package look-ups never finish).
     */
    private static RootSignals.Probe probe(String kind) {
        boolean rooted = kind.startsWith("rooted");
        boolean nothing = kind.equals("nothing");
        boolean slow = kind.equals("slow");
        return new RootSignals.Probe() {
            @Override
            public boolean exists(String path) throws InterruptedException {
                if (slow) Thread.sleep(10_000);
                if (nothing) throw new SecurityException("no file access");
                return rooted && path.equals("/system/xbin/su");
            }

            @Override
            public boolean installed(String packageName) throws InterruptedException {
                if (slow || kind.endsWith("slow-managers")) Thread.sleep(10_000);
                if (nothing) throw new IllegalStateException("package manager has died");
                return rooted && packageName.equals("com.topjohnwu.magisk");
            }

            @Override
            public String buildTags() throws InterruptedException {
                if (slow) Thread.sleep(10_000);
                if (nothing) throw new NoClassDefFoundError("android/os/Build");
                return rooted ? "test-keys" : "release-keys";
            }

            @Override
            public String property(String name) throws Exception {
                if (slow) Thread.sleep(10_000);
                if (nothing || kind.endsWith("no-properties")) throw new NoSuchMethodException("android.os.SystemProperties.get");
                if (!rooted) return name.equals("ro.secure") ? "1" : "0";
                return name.equals("ro.debuggable") ? "1" : "0";
            }

            @Override
            public List<String> mounts() throws Exception {
                if (slow) Thread.sleep(10_000);
                if (nothing || kind.endsWith("no-mounts")) throw new IOException("Permission denied");
                if (!rooted) return Arrays.asList("/dev/block/dm-0 / ext4 ro,seclabel,relatime 0 0", "tmpfs /dev tmpfs rw,nosuid 0 0");
                return Arrays.asList("/dev/block/dm-0 /system ext4 rw,seclabel 0 0", "magisk /sbin tmpfs rw,relatime 0 0");
            }
        };
    }

    static String root(String kind) {
        long start = System.nanoTime();
        try {
            RootSignals.Report report = RootSignals.findWithin(probe(kind), 300);
            List<String> names = new ArrayList<>();
            for (RootSignals.Signal signal : report.signals) names.add(signal.toString());
            String found = (names.isEmpty() ? "none" : String.join(" ", names)) + " | not read: " + report.unreadable;
            return kind.contains("slow") ? found + " " + (System.nanoTime() - start) / 1_000_000 : found;
        } catch (RootSignals.CheckFailed e) {
            return "FAILED " + (System.nanoTime() - start) / 1_000_000;
        }
    }

    /**
     * Steps split by "|": "capture:k,k", "down:key:repeat", "up:key", "leave", "screen:on|off",
     * "own-start", "own-start-failed", "pause", "wait:ms", "end". Answers each step's consumption
     * (volume steps) and every key emitted.
     */
    static String keys(String steps) {
        List<String> emitted = new ArrayList<>();
        List<String> consumed = new ArrayList<>();
        HardwareKeys keys = new HardwareKeys(emitted::add);
        long clock = 1_000;
        for (String step : steps.split("\\|")) {
            String[] f = step.split(":", -1);
            switch (f[0]) {
                case "capture":
                    List<String> list = f[1].isEmpty() ? Collections.emptyList() : Arrays.asList(f[1].split(","));
                    String unknown = HardwareKeys.unknownKey(list);
                    if (unknown != null) {
                        consumed.add("unknown " + unknown);
                    } else {
                        keys.capture(list);
                    }
                    break;
                case "down":
                    consumed.add(String.valueOf(keys.onVolumeKey(f[1], true, Integer.parseInt(f[2]))));
                    break;
                case "up":
                    consumed.add(String.valueOf(keys.onVolumeKey(f[1], false, 0)));
                    break;
                case "leave":
                    keys.onUserLeaveHint(clock);
                    break;
                case "own-start":
                    keys.onOwnStart(clock);
                    break;
                case "own-start-failed":
                    keys.onOwnStartFailed();
                    break;
                case "pause":
                    keys.onPause();
                    break;
                case "wait":
                    clock += Long.parseLong(f[1]);
                    break;
                case "end":
                    keys.end();
                    break;
                case "screen":
                    keys.onScreen(f[1].equals("on"));
                    break;
                default:
                    return "UNKNOWN " + step;
            }
        }
        return "consumed=" + consumed + " emitted=" + emitted;
    }
}
