package com.dravio.selfcheck;

import android.app.ActivityManager;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.hardware.display.DisplayManager;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.os.Build;
import android.os.Environment;
import android.os.Handler;
import android.os.Looper;
import android.os.StatFs;
import android.telephony.TelephonyManager;
import android.util.Base64;
import android.util.Log;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedReader;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Collections;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;

/**
 * What no maintained plugin offers: build facts, memory, disk and SIM country; the core native
 * channel; byte-exact HTTP for the backend; the terms page in a native web view; and for the
 * app's own test module, root signals, SIM state, display count and hardware keys.
 *
 * <p>Every plugin method rejects its call instead of throwing: Capacitor rethrows on its plugin
 * thread, which ends the app. Events reach the app's listeners on that same plugin thread, where
 * Capacitor keeps them.
 */
@CapacitorPlugin(name = "Dravio")
public class DravioPlugin extends Plugin {

    /** Written by the .env packaging step next to the web assets (see scripts/android). */
    static final String BACKEND_ORIGIN_ASSET = "dravio/backend-origin.txt";

    private static final String LOG_TAG = "Dravio";
    private static final String CHANNEL_CALL = "channelCall";

    private static final Object MODULE_LOCK = new Object();
    /**
     * Connected by an activity's onCreate for the plugin its super.onCreate loads next: on a quick
     * relaunch the old activity's plugin may still be live, and must not take it.
     */
    private static CoreNativeModule pendingModule;

    /** Where the root check's file probes look: "/" on a phone; the phone host gives its own. */
    static volatile File probeRoot = new File("/");

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ExecutorService http = Executors.newCachedThreadPool();
    private final ExecutorService work = Executors.newCachedThreadPool();
    /** Made in load(), which Capacitor runs as it registers the plugin, before any call. */
    private CoreChannel channel;
    private HardwareKeys hardwareKeys;
    private BroadcastReceiver screenReceiver;
    private Runnable wifiWatch = () -> {};
    private String backendOrigin;
    private TermsPage terms;

    /** Connects the native test module; call once, before the activity's super.onCreate. */
    public static void connectCoreNativeModule(CoreNativeModule module) {
        synchronized (MODULE_LOCK) {
            pendingModule = module;
        }
    }

    @Override
    public void load() {
        channel = new CoreChannel(new ChannelHost());
        hardwareKeys = new HardwareKeys(this::emitHardwareKey);
        if (getActivity() instanceof MainActivity) ((MainActivity) getActivity()).keysFrom(hardwareKeys);
        CoreNativeModule module;
        synchronized (MODULE_LOCK) {
            module = pendingModule;
            pendingModule = null;
        }
        channel.attach(module);
        watchWifi();
    }

    @Override
    protected void handleOnDestroy() {
        channel.destroy();
        try {
            wifiWatch.run();
        } catch (RuntimeException e) {
            Log.e(LOG_TAG, "Caught while ending the Wi-Fi watch", e);
        }
        main.post(() -> {
            // Ended, not emptied: a capture call already on its way must not register again.
            hardwareKeys.end();
            try {
                watchScreen(false);
            } catch (RuntimeException e) {
                Log.e(LOG_TAG, "Caught while ending the key capture", e);
            }
            closeTermsPage();
        });
        http.shutdownNow();
        work.shutdownNow();
        super.handleOnDestroy();
    }

    /**
     * Runs a plugin method's body; whatever it throws rejects the call instead (a
     * VirtualMachineError excepted: the VM is past trusting).
     */
    private static void guard(PluginCall call, Runnable body) {
        guarded(call, "NATIVE_ERROR", body);
    }

    private static void guarded(PluginCall call, String code, Runnable body) {
        try {
            body.run();
        } catch (VirtualMachineError e) {
            throw e;
        } catch (Throwable e) {
            call.reject(String.valueOf(e), code, e instanceof Exception ? (Exception) e : new RuntimeException(e));
        }
    }

    /** Runs body on the main thread, rejecting the call with code when it throws. */
    private void onMain(PluginCall call, String code, Runnable body) {
        main.post(() -> guarded(call, code, body));
    }

    /**
     * Sends an event on the plugin thread, where Capacitor adds and removes its listeners. None
     * is retained: what must wait for a listener waits where it can be given up (the channel).
     */
    private void emit(String event, JSObject data) {
        execute(() -> notifyListeners(event, data, false));
    }

    // ---- device facts ----

    @PluginMethod
    public void getDeviceFacts(PluginCall call) {
        guard(call, () -> {
            JSObject facts = new JSObject();
            facts.put("brand", Build.BRAND);
            facts.put("model", Build.MODEL);
            facts.put("device", Build.DEVICE);
            facts.put("manufacturer", Build.MANUFACTURER);
            facts.put("release", Build.VERSION.RELEASE);

            ActivityManager activityManager =
                (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
            if (activityManager != null) {
                ActivityManager.MemoryInfo memory = new ActivityManager.MemoryInfo();
                activityManager.getMemoryInfo(memory);
                facts.put("totalMemoryMb", memory.totalMem / (1024L * 1024L));
            }

            StatFs data = new StatFs(Environment.getDataDirectory().getPath());
            facts.put("dataTotalMb", data.getTotalBytes() / (1024.0 * 1024.0));

            TelephonyManager telephony =
                (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
            String sim = telephony == null ? null : telephony.getSimCountryIso();
            facts.put("simCountryIso", sim == null ? "" : sim);
            call.resolve(facts);
        });
    }

    // ---- core native channel ----

    /** A request from the app to the native module; resolves with the module's direct answer. */
    @PluginMethod
    public void channelInvoke(PluginCall call) {
        guard(call, () -> {
            String method = call.getString("method");
            if (method == null) {
                call.reject("A channel call needs a method name", "BAD_CALL");
                return;
            }
            Object arguments;
            try {
                arguments = ChannelValues.fromJson(call.getData().opt("args"));
            } catch (JSONException e) {
                call.reject(e.getMessage(), "BAD_ARGUMENTS", e);
                return;
            }
            channel.invoke(method, arguments, new CoreNativeModule.Result() {
                @Override
                public void success(Object value) {
                    JSObject result = new JSObject();
                    try {
                        result.put("value", ChannelValues.toJson(value));
                    } catch (JSONException e) {
                        call.reject(e.getMessage(), "BAD_ANSWER", e);
                        return;
                    }
                    call.resolve(result);
                }

                @Override
                public void error(String code, String message, Object details) {
                    call.reject(message == null ? code : message, code);
                }

                @Override
                public void notImplemented() {
                    call.reject("Not implemented: " + method, "NOT_IMPLEMENTED");
                }
            });
        });
    }

    /** The app's answer to one of the module's calls; resolves once the module has taken it. */
    @PluginMethod
    public void channelAnswer(PluginCall call) {
        guard(call, () -> {
            String id = call.getString("id");
            JSObject error = call.getObject("error");
            Boolean notImplemented = call.getBoolean("notImplemented", false);
            Object value;
            try {
                value = ChannelValues.fromJson(call.getData().opt("value"));
            } catch (JSONException e) {
                value = null;
            }
            Object answer = value;
            channel.answer(id, result -> {
                if (Boolean.TRUE.equals(notImplemented)) {
                    result.notImplemented();
                } else if (error != null) {
                    result.error(error.getString("code", "ERROR"), error.getString("message"), null);
                } else {
                    result.success(answer);
                }
            }, new CoreChannel.Done() {
                @Override
                public void ok() {
                    call.resolve();
                }

                @Override
                public void failed(String code, String message) {
                    call.reject(message, code);
                }
            });
        });
    }

    /** Whether a vendor module is attached to this plugin; without one the app answers itself. */
    @PluginMethod
    public void coreNativeModuleStatus(PluginCall call) {
        guard(call, () -> channel.status(connected -> {
            JSObject status = new JSObject();
            status.put("connected", connected);
            call.resolve(status);
        }));
    }

    /** Capacitor runs it on the plugin thread; the channel's backlog goes to the new listener. */
    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(PluginCall call) {
        guard(call, () -> {
            super.addListener(call);
            if (CHANNEL_CALL.equals(call.getString("eventName"))) sendBacklog();
        });
    }

    /** Plugin thread. Calls wait in the channel, not in Capacitor, until the app listens. */
    private void sendBacklog() {
        if (!hasListeners(CHANNEL_CALL)) return;
        for (Object event : channel.takeBacklog()) notifyListeners(CHANNEL_CALL, (JSObject) event, false);
    }

    private final class ChannelHost implements CoreChannel.Host {
        @Override
        public void post(Runnable task) {
            main.post(task);
        }

        @Override
        public void postDelayed(Runnable task, long delayMs) {
            main.postDelayed(task, delayMs);
        }

        @Override
        public void removeCallbacks(Runnable task) {
            main.removeCallbacks(task);
        }

        @Override
        public Object event(String id, String method, Object arguments) throws JSONException {
            JSObject event = new JSObject();
            event.put("id", id);
            event.put("method", method);
            event.put("args", ChannelValues.toJson(arguments));
            return event;
        }

        @Override
        public void backlogChanged() {
            execute(DravioPlugin.this::sendBacklog);
        }

        @Override
        public void report(String where, Throwable error) {
            Log.e(LOG_TAG, "Caught from " + where, error);
        }
    }

    // ---- the app's own test module: what only the platform can see ----

    /**
     * On-device root heuristics, answered within RootSignals.LIMIT_MS whatever happens. Probes
     * that could not be read are named in the answer and the log; the verdict stands on the rest.
     */
    @PluginMethod
    public void readRootSignals(PluginCall call) {
        guard(call, () -> work.execute(() -> guarded(call, "ROOT_CHECK_FAILED", () -> {
            try {
                RootSignals.Report report = RootSignals.findWithin(new DeviceProbe(getContext(), probeRoot), RootSignals.LIMIT_MS);
                JSArray signals = new JSArray();
                for (RootSignals.Signal signal : report.signals) {
                    JSObject item = new JSObject();
                    item.put("name", signal.name);
                    item.put("detail", signal.detail);
                    signals.put(item);
                }
                JSArray unreadable = new JSArray();
                for (String probe : report.unreadable) unreadable.put(probe);
                if (!report.unreadable.isEmpty()) Log.w(LOG_TAG, "The root check could not read " + report.unreadable);
                JSObject result = new JSObject();
                result.put("signals", signals);
                result.put("unreadable", unreadable);
                call.resolve(result);
            } catch (RootSignals.CheckFailed e) {
                Log.w(LOG_TAG, e.getMessage(), e);
                call.reject(e.getMessage(), "ROOT_CHECK_FAILED", e);
            }
        })));
    }

    @PluginMethod
    public void getSimState(PluginCall call) {
        guard(call, () -> {
            TelephonyManager telephony =
                (TelephonyManager) getContext().getSystemService(Context.TELEPHONY_SERVICE);
            JSObject result = new JSObject();
            result.put("state", telephony == null ? "absent" : simState(telephony.getSimState()));
            call.resolve(result);
        });
    }

    static String simState(int state) {
        switch (state) {
            case TelephonyManager.SIM_STATE_READY:
                return "ready";
            case TelephonyManager.SIM_STATE_ABSENT:
                return "absent";
            case TelephonyManager.SIM_STATE_PIN_REQUIRED:
                return "pin_required";
            case TelephonyManager.SIM_STATE_PUK_REQUIRED:
                return "puk_required";
            case TelephonyManager.SIM_STATE_NETWORK_LOCKED:
                return "network_locked";
            case TelephonyManager.SIM_STATE_NOT_READY:
                return "not_ready";
            default:
                return "unknown";
        }
    }

    /** Whether Wi-Fi is on and joined to a network, whether or not that network reaches the internet. */
    @PluginMethod
    public void getWifiState(PluginCall call) {
        guard(call, () -> {
            JSObject result = new JSObject();
            result.put("associated", wifiAssociated());
            call.resolve(result);
        });
    }

    /** A NetworkCallback answers only later; this scan answers now. */
    @SuppressWarnings("deprecation")
    private boolean wifiAssociated() {
        ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        if (connectivity == null) return false;
        for (Network network : connectivity.getAllNetworks()) {
            NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
            if (capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) return true;
        }
        return false;
    }

    /** Every Wi-Fi network, not only those with internet, which a plain request asks for. */
    private void watchWifi() {
        ConnectivityManager connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        if (connectivity == null) return;
        WifiNetworks networks = new WifiNetworks(associated -> {
            JSObject event = new JSObject();
            event.put("associated", associated);
            emit("wifiState", event);
        });
        ConnectivityManager.NetworkCallback callback = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                networks.onAvailable(network);
            }

            @Override
            public void onLost(Network network) {
                networks.onLost(network);
            }
        };
        NetworkRequest wifi = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        try {
            connectivity.registerNetworkCallback(wifi, callback);
            wifiWatch = () -> connectivity.unregisterNetworkCallback(callback);
        } catch (RuntimeException e) {
            // The state is still read on request; only its changes go unheard.
            Log.e(LOG_TAG, "Cannot watch Wi-Fi", e);
        }
    }

    @PluginMethod
    public void getDisplayCount(PluginCall call) {
        guard(call, () -> {
            DisplayManager displays = (DisplayManager) getContext().getSystemService(Context.DISPLAY_SERVICE);
            JSObject result = new JSObject();
            result.put("count", displays == null ? 1 : displays.getDisplays().length);
            call.resolve(result);
        });
    }

    /**
     * Full screen that holds: an edge swipe shows the bars over the app for a moment and they
     * hide again by themselves, without resizing the web view (on Android 7 to 10 the
     * immersive-sticky flags, which the compat class sets there). Set at every hide, because
     * those flags do not outlive a return to the app there.
     */
    @PluginMethod
    public void setSystemBarsHidden(PluginCall call) {
        guard(call, () -> {
            boolean hidden = !Boolean.FALSE.equals(call.getBoolean("hidden", true));
            onMain(call, "NATIVE_ERROR", () -> {
                Window window = getActivity().getWindow();
                WindowInsetsControllerCompat bars = WindowCompat.getInsetsController(window, window.getDecorView());
                if (hidden) {
                    bars.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                    bars.hide(WindowInsetsCompat.Type.systemBars());
                } else {
                    bars.show(WindowInsetsCompat.Type.systemBars());
                }
                call.resolve();
            });
        });
    }

    /** Replaces the captured keys; [] ends every capture. Keys not captured behave as usual. */
    @PluginMethod
    public void captureHardwareKeys(PluginCall call) {
        guard(call, () -> {
            JSArray array = call.getArray("keys");
            if (array == null) {
                call.reject("captureHardwareKeys needs keys", "BAD_REQUEST");
                return;
            }
            List<String> keys = new ArrayList<>();
            for (int i = 0; i < array.length(); i++) {
                Object key = array.opt(i);
                keys.add(key instanceof String ? (String) key : String.valueOf(key));
            }
            String unknown = HardwareKeys.unknownKey(keys);
            if (unknown != null) {
                call.reject("Unknown hardware key " + unknown, "BAD_REQUEST");
                return;
            }
            onMain(call, "NATIVE_ERROR", () -> {
                hardwareKeys.capture(keys);
                watchScreen(hardwareKeys.isCaptured("power"));
                call.resolve();
            });
        });
    }

    /** Main thread. The screen receiver exists only while power is captured. */
    private void watchScreen(boolean on) {
        if (on && screenReceiver == null) {
            screenReceiver = new BroadcastReceiver() {
                @Override
                public void onReceive(Context context, Intent intent) {
                    String action = intent.getAction();
                    if (Intent.ACTION_SCREEN_OFF.equals(action)) hardwareKeys.onScreen(false);
                    if (Intent.ACTION_SCREEN_ON.equals(action)) hardwareKeys.onScreen(true);
                }
            };
            IntentFilter filter = new IntentFilter(Intent.ACTION_SCREEN_OFF);
            filter.addAction(Intent.ACTION_SCREEN_ON);
            // Only system broadcasts: no exported flag is needed, and no other app can send these.
            getContext().registerReceiver(screenReceiver, filter);
        } else if (!on && screenReceiver != null) {
            BroadcastReceiver receiver = screenReceiver;
            screenReceiver = null;
            getContext().unregisterReceiver(receiver);
        }
    }

    private void emitHardwareKey(String key) {
        JSObject event = new JSObject();
        event.put("key", key);
        emit("hardwareKey", event);
    }

    /** The phone's side of RootSignals: files, installed packages, build tags, properties. */
    private static final class DeviceProbe implements RootSignals.Probe {
        private final PackageManager packages;
        private final File root;

        DeviceProbe(Context context, File root) {
            packages = context.getPackageManager();
            this.root = root;
        }

        @Override
        public boolean exists(String path) {
            return new File(root, path).exists();
        }

        @Override
        public boolean installed(String packageName) {
            try {
                packages.getPackageInfo(packageName, 0);
                return true;
            } catch (PackageManager.NameNotFoundException e) {
                return false;
            }
        }

        @Override
        public String buildTags() {
            return Build.TAGS == null ? "" : Build.TAGS;
        }

        /** android.os.SystemProperties is not public API; reflection reads it without a shell. */
        @Override
        public String property(String name) throws ReflectiveOperationException {
            Object value = Class.forName("android.os.SystemProperties").getMethod("get", String.class).invoke(null, name);
            return value == null ? "" : value.toString();
        }

        @Override
        public List<String> mounts() throws IOException {
            List<String> lines = new ArrayList<>();
            try (BufferedReader in = new BufferedReader(new InputStreamReader(new FileInputStream(new File(root, "proc/mounts")), StandardCharsets.UTF_8))) {
                String line;
                while ((line = in.readLine()) != null) lines.add(line);
            }
            return lines;
        }
    }

    // ---- HTTP ----

    /**
     * One HTTP exchange with base64 bodies both ways, so every byte of a reply reaches the app
     * whatever its status. Only the backend's own https origin is served: the exchange bypasses
     * the web view's CORS, so it must not be a way for a script to reach any other host. Runs off
     * the plugin thread and ends within {@link HttpExchange#LIMIT_MS}.
     */
    @PluginMethod
    public void httpRequest(PluginCall call) {
        guard(call, () -> {
            String url = call.getString("url");
            if (url == null) {
                call.reject("A request needs a URL", "BAD_REQUEST");
                return;
            }
            if (!WebRules.isBackendAddress(backendOrigin(), url)) {
                call.reject("Only the backend's https address can be requested", "BAD_REQUEST");
                return;
            }
            String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
            JSObject headers = call.getObject("headers", new JSObject());
            Map<String, String> requestHeaders = new LinkedHashMap<>();
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                requestHeaders.put(name, headers.getString(name));
            }
            try {
                HttpExchange.checkRequest(method, requestHeaders);
            } catch (HttpExchange.Refused e) {
                call.reject(e.getMessage(), "BAD_REQUEST");
                return;
            }
            String body = call.getString("body");
            Integer timeoutMs = call.getInt("timeoutMs", 0);
            int limit = timeoutMs == null ? 0 : timeoutMs;
            http.execute(() -> exchange(call, url, method, requestHeaders, body, limit));
        });
    }

    private static void exchange(
        PluginCall call, String url, String method, Map<String, String> requestHeaders, String body, int timeoutMs
    ) {
        try {
            byte[] bytes = body == null ? null : Base64.decode(body, Base64.NO_WRAP);
            HttpExchange.Reply reply = HttpExchange.run(url, method, requestHeaders, bytes, timeoutMs);

            JSObject replyHeaders = new JSObject();
            for (Map.Entry<String, String> header : reply.headers.entrySet()) {
                replyHeaders.put(header.getKey(), header.getValue());
            }
            JSObject result = new JSObject();
            result.put("status", reply.status);
            result.put("headers", replyHeaders);
            result.put("body", Base64.encodeToString(reply.body, Base64.NO_WRAP));
            result.put("url", reply.url);
            call.resolve(result);
        } catch (SocketTimeoutException e) {
            call.reject(String.valueOf(e.getMessage()), "TIMEOUT", e);
        } catch (HttpExchange.ReplyTooLarge e) {
            call.reject(e.getMessage(), "TOO_LARGE", e);
        } catch (HttpExchange.Refused e) {
            call.reject(e.getMessage(), "BAD_REQUEST");
        } catch (IOException | RuntimeException e) {
            call.reject(e.toString(), "NETWORK", e);
        }
    }

    /** The backend's origin, written from BASE_URL into the assets when the .env is packaged. */
    private String backendOrigin() {
        synchronized (MODULE_LOCK) {
            if (backendOrigin == null) backendOrigin = readBackendOrigin();
            return backendOrigin.isEmpty() ? null : backendOrigin;
        }
    }

    private String readBackendOrigin() {
        try (InputStream in = getContext().getAssets().open(BACKEND_ORIGIN_ASSET)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[256];
            int read;
            while ((read = in.read(chunk)) != -1) out.write(chunk, 0, read);
            String origin = WebRules.httpsOrigin(new String(out.toByteArray(), StandardCharsets.UTF_8).trim());
            return origin == null ? "" : origin;
        } catch (IOException e) {
            // Without it no request is served: a build without a packaged .env has no backend.
            return "";
        }
    }

    // ---- terms page ----

    @PluginMethod
    public void openTermsPage(PluginCall call) {
        guard(call, () -> {
            String url = call.getString("url");
            if (url == null) {
                call.reject("The terms page needs a URL", "BAD_REQUEST");
                return;
            }
            boolean debuggable =
                (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
            main.post(() -> {
                try {
                    closeTermsPage();
                    TermsPage page = new TermsPage(getActivity(), new TermsPage.Listener() {
                        @Override
                        public void onMessage(String data) {
                            JSObject event = new JSObject();
                            event.put("data", data);
                            emit("termsMessage", event);
                        }

                        @Override
                        public void onLoadError(boolean mainFrame, String failedUrl, int status, String description) {
                            JSObject event = new JSObject();
                            event.put("mainFrame", mainFrame);
                            event.put("url", failedUrl);
                            event.put("status", status);
                            event.put("description", description == null ? "" : description);
                            emit("termsError", event);
                        }

                        @Override
                        public void onClosedByBack() {
                            terms = null;
                            emit("termsClosed", new JSObject());
                        }
                    });
                    // The page cleans up after itself when it cannot open.
                    page.open(url, debuggable);
                    terms = page;
                    call.resolve();
                } catch (VirtualMachineError e) {
                    throw e;
                } catch (Throwable e) {
                    call.reject(String.valueOf(e.getMessage()), "TERMS_UNAVAILABLE", e instanceof Exception ? (Exception) e : new RuntimeException(e));
                }
            });
        });
    }

    @PluginMethod
    public void closeTermsPage(PluginCall call) {
        guard(call, () -> onMain(call, "NATIVE_ERROR", () -> {
            closeTermsPage();
            call.resolve();
        }));
    }

    /** Main thread. */
    private void closeTermsPage() {
        if (terms != null) {
            TermsPage page = terms;
            terms = null;
            page.close();
        }
    }
}
