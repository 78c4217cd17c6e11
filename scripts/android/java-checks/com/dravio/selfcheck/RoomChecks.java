package com.dravio.selfcheck;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/** The plugin's plain rooms, each answered on one line: what the app would receive. */
final class RoomChecks {

    private RoomChecks() {}

    /** Records the answer a room gives: "resolve {json}" or "reject CODE message". */
    private static final class Recorded implements Reply {
        final List<String> answers = new ArrayList<>();

        @Override
        public void resolve(JSONObject value) {
            answers.add("resolve " + value);
        }

        @Override
        public void reject(String message, String code) {
            answers.add("reject " + code + " " + message);
        }

        @Override
        public String toString() {
            return String.join(" | ", answers);
        }
    }

    /** A phone of fixed facts: "full", or "bare" (no services, no SIM country). */
    private static DeviceFacts.Phone phone(String kind) {
        boolean bare = kind.equals("bare");
        return new DeviceFacts.Phone() {
            @Override
            public String brand() {
                return "samsung";
            }

            @Override
            public String model() {
                return "SM-S908B";
            }

            @Override
            public String device() {
                return "b0q";
            }

            @Override
            public String manufacturer() {
                return "samsung";
            }

            @Override
            public String release() {
                return "14";
            }

            @Override
            public Long totalMemoryBytes() {
                return bare ? null : 11_811_160_064L + 1;
            }

            @Override
            public long dataBytes() {
                return 256L * 1024 * 1024 * 1024 + 512 * 1024;
            }

            @Override
            public String simCountryIso() {
                return bare ? null : "id";
            }

            @Override
            public Integer simState() {
                return bare ? null : 5;
            }

            @Override
            public Integer displays() {
                return bare ? null : 2;
            }
        };
    }

    static String facts(String kind) {
        DeviceFacts.Phone phone = phone(kind);
        return DeviceFacts.facts(phone) + " sim=" + DeviceFacts.simState(phone.simState()) + " displays="
            + DeviceFacts.displayCount(phone.displays());
    }

    static String simState(String state) {
        return DeviceFacts.simState(state.isEmpty() ? null : Integer.valueOf(state));
    }

    /** A module that answers each request by its method: "echo" gives its arguments back. */
    private static CoreNativeModule module() {
        return new CoreNativeModule() {
            @Override
            public void onAttached(AppChannel app) {}

            @Override
            public void onMethodCall(String method, Object arguments, Result result) {
                switch (method) {
                    case "echo":
                        result.success(arguments);
                        break;
                    case "bytes":
                        result.success(new byte[] {1});
                        break;
                    case "refuse":
                        result.error("VENDOR_BUSY", null, null);
                        break;
                    default:
                        result.notImplemented();
                }
            }
        };
    }

    /** Posted tasks run at once: the channel's threading is ChannelChecks' concern. */
    private static CoreChannel channel(boolean withModule) {
        CoreChannel channel = new CoreChannel(new CoreChannel.Host() {
            @Override
            public void post(Runnable task) {
                task.run();
            }

            @Override
            public void postDelayed(Runnable task, long delayMs) {}

            @Override
            public void removeCallbacks(Runnable task) {}

            @Override
            public Object event(String id, String method, Object arguments) throws JSONException {
                return ChannelCalls.event(id, method, arguments);
            }

            @Override
            public void backlogChanged() {}

            @Override
            public void report(String where, Throwable error) {}
        });
        if (withModule) channel.attach(RoomChecks::module);
        return channel;
    }

    /** An app request {method, args} as JSON; "-" for a phone without a module. */
    static String invoke(String json, String module) throws JSONException {
        JSONObject call = new JSONObject(json);
        Recorded reply = new Recorded();
        ChannelCalls.invoke(channel(!module.equals("-")), call.has("method") ? call.getString("method") : null, call.opt("args"), reply);
        return reply.toString();
    }

    /** The app's answer (JSON, its id filled in) to a module call; what the module receives, and the reply. */
    static String answer(String json) throws JSONException {
        List<String> module = new ArrayList<>();
        CoreChannel channel = channel(false);
        List<Object> events = new ArrayList<>();
        channel.callApp("startCoreTestResponse", Arrays.asList("a", 1), new CoreNativeModule.Result() {
            @Override
            public void success(Object value) {
                module.add("success " + value);
            }

            @Override
            public void error(String code, String message, Object details) {
                module.add("error " + code + " " + message);
            }

            @Override
            public void notImplemented() {
                module.add("notImplemented");
            }
        });
        events.addAll(channel.takeBacklog());
        JSONObject answer = new JSONObject(json);
        if (!answer.has("id")) answer.put("id", ((JSONObject) events.get(0)).getString("id"));
        Recorded reply = new Recorded();
        ChannelCalls.answer(channel, answer, reply);
        return "event=" + events.get(0) + " module=" + module + " reply=" + reply;
    }

    static String termsEvents() {
        List<String> sent = new ArrayList<>();
        TermsEvents events = new TermsEvents((name, data) -> sent.add(name + " " + data));
        events.onMessage("{\"action\":\"close\"}");
        events.onLoadError(true, "https://terms.example.com/tnc", 404, null);
        events.onClosedByBack();
        return String.join(" | ", sent);
    }

    static String keys(String json) throws JSONException {
        try {
            return String.valueOf(HardwareKeys.parse(json.isEmpty() ? null : new JSONArray(json)));
        } catch (IllegalArgumentException e) {
            return "refused " + e.getMessage();
        }
    }

    /** An httpRequest call as JSON, checked against the backend https://api.example.com. */
    static String httpCall(String json) throws JSONException {
        try {
            HttpExchange.Request request = HttpExchange.request(new JSONObject(json), "https://api.example.com");
            return request.method + " " + request.url + " " + request.headers + " body=" + request.body + " timeout=" + request.timeoutMs;
        } catch (HttpExchange.Refused e) {
            return "refused " + e.getMessage();
        }
    }

    /**
     * readRootSignals' answer for a clean phone that hides its properties ("clean"), where no read
     * works ("nothing"), or, at the check's own limit and timed, whose package look-ups hang ("slow").
     */
    static String rootAnswer(String kind) {
        Recorded reply = new Recorded();
        List<String> log = new ArrayList<>();
        boolean nothing = kind.equals("nothing");
        boolean slow = kind.equals("slow");
        RootSignals.Probe probe = new RootSignals.Probe() {
            @Override
            public boolean exists(String path) {
                if (nothing) throw new SecurityException("no file access");
                return false;
            }

            @Override
            public boolean installed(String packageName) throws InterruptedException {
                if (slow) Thread.sleep(10_000);
                if (nothing) throw new IllegalStateException("package manager has died");
                return false;
            }

            @Override
            public String buildTags() {
                if (nothing) throw new IllegalStateException("no build");
                return "release-keys";
            }

            @Override
            public String property(String name) throws Exception {
                throw new NoSuchMethodException("android.os.SystemProperties.get");
            }

            @Override
            public List<String> mounts() throws Exception {
                if (nothing) throw new java.io.IOException("Permission denied");
                return Arrays.asList("/dev/block/dm-0 / ext4 ro 0 0");
            }
        };
        if (!slow) {
            RootSignals.answer(probe, 300, reply, log::add);
            return reply + " log=" + log;
        }
        long start = System.nanoTime();
        RootSignals.answer(probe, reply, log::add);
        return reply + " log=" + log + " " + (System.nanoTime() - start) / 1_000_000;
    }
}
