package com.dravio.selfcheck;

import java.io.IOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.List;

/** Scenarios of the channel, the root check and the key capture, each answered on one line. */
final class ChannelChecks {

    private ChannelChecks() {}

    /** Runs posted tasks at once and keeps delayed ones until asked; counts the reports. */
    private static final class Host implements CoreChannel.Host {
        final List<Runnable> delayed = new ArrayList<>();
        final List<String> sent = new ArrayList<>();
        int reports;

        @Override
        public void post(Runnable task) {
            task.run();
        }

        @Override
        public void postDelayed(Runnable task, long delayMs) {
            delayed.add(task);
        }

        @Override
        public void emitCall(String id, String method, Object arguments) {
            sent.add(id);
        }

        @Override
        public void report(String where, RuntimeException error) {
            reports++;
        }

        void runDelayed() {
            List<Runnable> tasks = new ArrayList<>(delayed);
            delayed.clear();
            tasks.forEach(Runnable::run);
        }
    }

    /** Records the codes a module's call-backs receive; throws from them when asked. */
    private static final class Codes implements CoreNativeModule.Result {
        final List<String> codes = new ArrayList<>();
        final boolean throwing;

        Codes(boolean throwing) {
            this.throwing = throwing;
        }

        private void got(String code) {
            codes.add(code);
            if (throwing) throw new IllegalStateException("vendor call-back failed");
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

    /** A module that throws from the step named, and otherwise keeps the app's channel. */
    private static final class Module implements CoreNativeModule {
        final String throwsFrom;
        AppChannel app;

        Module(String throwsFrom) {
            this.throwsFrom = throwsFrom;
        }

        @Override
        public void onAttached(AppChannel channel) {
            if (throwsFrom.equals("attach")) throw new IllegalStateException("vendor attach failed");
            app = channel;
        }

        @Override
        public void onMethodCall(String method, Object arguments, Result result) {
            if (throwsFrom.equals("call")) throw new IllegalStateException("vendor call failed");
            result.success(method);
        }
    }

    private static final CoreChannel.Done NOTHING = new CoreChannel.Done() {
        @Override
        public void ok() {}

        @Override
        public void failed(String code, String message) {}
    };

    static String run(String scenario) {
        Host host = new Host();
        CoreChannel channel = new CoreChannel(host);
        switch (scenario) {
            case "attach-throws": {
                channel.attach(new Module("attach"));
                return "connected=" + channel.connected() + " reports=" + host.reports;
            }
            case "call-throws": {
                channel.attach(new Module("call"));
                Codes answer = new Codes(false);
                channel.invoke("startCoreTest", null, answer);
                return "answer=" + answer.codes + " connected=" + channel.connected() + " reports=" + host.reports;
            }
            case "answer-throws": {
                Module module = new Module("");
                channel.attach(module);
                module.app.invokeMethod("startCoreTestResponse", null, new Codes(true));
                List<String> done = new ArrayList<>();
                channel.answer(host.sent.get(0), result -> result.success(null), new CoreChannel.Done() {
                    @Override
                    public void ok() {
                        done.add("ok");
                    }

                    @Override
                    public void failed(String code, String message) {
                        done.add(code);
                    }
                });
                return "done=" + done + " pending=" + channel.pendingAppCalls() + " reports=" + host.reports;
            }
            case "unanswered": {
                Module module = new Module("");
                channel.attach(module);
                Codes codes = new Codes(false);
                int calls = CoreChannel.MAX_PENDING_APP_CALLS + 8;
                for (int i = 0; i < calls; i++) module.app.invokeMethod("playIntegrityCheckResponse", null, codes);
                String before = "pending=" + channel.pendingAppCalls() + " given-up=" + codes.codes;
                codes.codes.clear();
                host.runDelayed();
                String after = "pending=" + channel.pendingAppCalls() + " expired=" + codes.codes.size()
                    + " of " + new java.util.TreeSet<>(codes.codes);
                channel.answer(host.sent.get(calls - 1), result -> result.success(null), NOTHING);
                return before + " | " + after;
            }
            default:
                return "UNKNOWN " + scenario;
        }
    }

    /** A probe answering from fixed facts; "slow" never finishes in time, "broken" cannot read mounts. */
    private static RootSignals.Probe probe(String kind) {
        boolean rooted = kind.equals("rooted");
        return new RootSignals.Probe() {
            @Override
            public boolean exists(String path) {
                return rooted && path.equals("/system/xbin/su");
            }

            @Override
            public boolean installed(String packageName) {
                return rooted && packageName.equals("com.topjohnwu.magisk");
            }

            @Override
            public String buildTags() {
                return rooted ? "test-keys" : "release-keys";
            }

            @Override
            public String property(String name) {
                if (!rooted) return name.equals("ro.secure") ? "1" : "0";
                return name.equals("ro.debuggable") ? "1" : "0";
            }

            @Override
            public List<String> mounts() throws Exception {
                if (kind.equals("slow")) Thread.sleep(10_000);
                if (kind.equals("broken")) throw new IOException("Permission denied");
                if (!rooted) return Arrays.asList("/dev/block/dm-0 / ext4 ro,seclabel,relatime 0 0", "tmpfs /dev tmpfs rw,nosuid 0 0");
                return Arrays.asList("/dev/block/dm-0 /system ext4 rw,seclabel 0 0", "magisk /sbin tmpfs rw,relatime 0 0");
            }
        };
    }

    static String root(String kind) {
        long start = System.nanoTime();
        try {
            List<String> names = new ArrayList<>();
            for (RootSignals.Signal signal : RootSignals.findWithin(probe(kind), 300)) names.add(signal.toString());
            return names.isEmpty() ? "none" : String.join(" ", names);
        } catch (RootSignals.CheckFailed e) {
            return "FAILED " + (System.nanoTime() - start) / 1_000_000;
        }
    }

    /**
     * Steps split by "|": "capture:k,k", "down:key:repeat", "up:key", "leave", "screen:on|off".
     * Answers each step's consumption (volume steps) and every key emitted.
     */
    static String keys(String steps) {
        List<String> emitted = new ArrayList<>();
        List<String> consumed = new ArrayList<>();
        HardwareKeys keys = new HardwareKeys(emitted::add);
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
                    keys.onUserLeaveHint();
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
