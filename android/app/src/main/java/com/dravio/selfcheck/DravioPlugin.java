package com.dravio.selfcheck;

import android.app.ActivityManager;
import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.os.Build;
import android.os.Environment;
import android.os.Handler;
import android.os.Looper;
import android.os.StatFs;
import android.telephony.TelephonyManager;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicLong;
import org.json.JSONException;

/**
 * What no maintained plugin offers: build facts, memory, disk and SIM country; the core native
 * channel; byte-exact HTTP for the backend; the terms page in a native web view.
 *
 * <p>Every plugin method rejects its call instead of throwing: Capacitor rethrows on its plugin
 * thread, which ends the app. Events reach the app's listeners on that same plugin thread, where
 * Capacitor keeps them.
 */
@CapacitorPlugin(name = "Dravio")
public class DravioPlugin extends Plugin {

    /** Written by the .env packaging step next to the web assets (see scripts/android). */
    static final String BACKEND_ORIGIN_ASSET = "dravio/backend-origin.txt";

    private static final Object MODULE_LOCK = new Object();
    /** Connected before the plugin was loaded; handed over, and forgotten, at load. */
    private static CoreNativeModule pendingModule;
    private static DravioPlugin loadedPlugin;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ExecutorService http = Executors.newCachedThreadPool();
    private final Map<String, CoreNativeModule.Result> appCalls = new ConcurrentHashMap<>();
    private final AtomicLong nextAppCall = new AtomicLong();
    /** This plugin's module (it holds the activity), cleared when the plugin is destroyed. */
    private CoreNativeModule coreNativeModule;
    private boolean destroyed;
    private String backendOrigin;
    private TermsPage terms;

    /** Connects the native test module; call once, before the activity's super.onCreate. */
    public static void connectCoreNativeModule(CoreNativeModule module) {
        synchronized (MODULE_LOCK) {
            if (loadedPlugin != null) {
                loadedPlugin.attachModule(module);
            } else {
                pendingModule = module;
            }
        }
    }

    @Override
    public void load() {
        synchronized (MODULE_LOCK) {
            loadedPlugin = this;
            CoreNativeModule module = pendingModule;
            pendingModule = null;
            if (module != null) attachModule(module);
        }
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (MODULE_LOCK) {
            if (loadedPlugin == this) loadedPlugin = null;
            coreNativeModule = null;
            destroyed = true;
        }
        main.post(this::closeTermsPage);
        http.shutdownNow();
        super.handleOnDestroy();
    }

    /** Runs a plugin method's body; whatever it throws rejects the call instead. */
    private static void guard(PluginCall call, Runnable body) {
        try {
            body.run();
        } catch (RuntimeException e) {
            call.reject(e.toString(), "NATIVE_ERROR", e);
        }
    }

    /** Sends an event on the plugin thread, where Capacitor adds and removes its listeners. */
    private void emit(String event, JSObject data, boolean retainUntilConsumed) {
        execute(() -> notifyListeners(event, data, retainUntilConsumed));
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

    /** Under MODULE_LOCK. A module already attached here is not attached again. */
    private void attachModule(CoreNativeModule module) {
        if (destroyed || module == coreNativeModule) return;
        coreNativeModule = module;
        main.post(() -> module.onAttached(this::callApp));
    }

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
            CoreNativeModule module;
            synchronized (MODULE_LOCK) {
                module = coreNativeModule;
            }
            if (module == null) {
                call.reject("No native module is connected", "NO_NATIVE_MODULE");
                return;
            }
            CoreNativeModule.Result answer = new OnceResult(new CoreNativeModule.Result() {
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
            main.post(() -> {
                try {
                    module.onMethodCall(method, arguments, answer);
                } catch (RuntimeException e) {
                    answer.error("NATIVE_ERROR", e.toString(), null);
                }
            });
        });
    }

    /** The app's answer to one of the module's calls. */
    @PluginMethod
    public void channelAnswer(PluginCall call) {
        guard(call, () -> {
            String id = call.getString("id");
            CoreNativeModule.Result result = id == null ? null : appCalls.remove(id);
            if (result == null) {
                call.reject("No pending channel call " + id, "UNKNOWN_CALL");
                return;
            }
            JSObject error = call.getObject("error");
            Boolean notImplemented = call.getBoolean("notImplemented", false);
            Object value;
            try {
                value = ChannelValues.fromJson(call.getData().opt("value"));
            } catch (JSONException e) {
                value = null;
            }
            Object answer = value;
            main.post(() -> {
                if (Boolean.TRUE.equals(notImplemented)) {
                    result.notImplemented();
                } else if (error != null) {
                    result.error(error.getString("code", "ERROR"), error.getString("message"), null);
                } else {
                    result.success(answer);
                }
            });
            call.resolve();
        });
    }

    private void callApp(String method, Object arguments, CoreNativeModule.Result result) {
        String id = Long.toString(nextAppCall.incrementAndGet());
        JSObject event = new JSObject();
        event.put("id", id);
        event.put("method", method);
        try {
            event.put("args", ChannelValues.toJson(arguments));
        } catch (JSONException e) {
            if (result != null) result.error("BAD_ARGUMENTS", e.getMessage(), null);
            return;
        }
        appCalls.put(id, new OnceResult(result));
        // Kept until the app listens, so a call made during start-up is not lost.
        emit("channelCall", event, true);
    }

    /** Passes on only the first answer; a null delegate ignores answers. */
    private static final class OnceResult implements CoreNativeModule.Result {
        private final CoreNativeModule.Result delegate;
        private final AtomicBoolean answered = new AtomicBoolean();

        OnceResult(CoreNativeModule.Result delegate) {
            this.delegate = delegate;
        }

        @Override
        public void success(Object value) {
            if (answered.compareAndSet(false, true) && delegate != null) delegate.success(value);
        }

        @Override
        public void error(String code, String message, Object details) {
            if (answered.compareAndSet(false, true) && delegate != null) {
                delegate.error(code, message, details);
            }
        }

        @Override
        public void notImplemented() {
            if (answered.compareAndSet(false, true) && delegate != null) delegate.notImplemented();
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
            String body = call.getString("body");
            Integer timeoutMs = call.getInt("timeoutMs", 0);
            http.execute(() -> exchange(call, url, method, headers, body, timeoutMs == null ? 0 : timeoutMs));
        });
    }

    private static void exchange(
        PluginCall call, String url, String method, JSObject headers, String body, int timeoutMs
    ) {
        try {
            Map<String, String> requestHeaders = new LinkedHashMap<>();
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                requestHeaders.put(name, headers.getString(name));
            }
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
                            emit("termsMessage", event, false);
                        }

                        @Override
                        public void onLoadError(boolean mainFrame, String failedUrl, int status, String description) {
                            JSObject event = new JSObject();
                            event.put("mainFrame", mainFrame);
                            event.put("url", failedUrl);
                            event.put("status", status);
                            event.put("description", description == null ? "" : description);
                            emit("termsError", event, false);
                        }

                        @Override
                        public void onClosedByBack() {
                            terms = null;
                            emit("termsClosed", new JSObject(), false);
                        }
                    });
                    // The page cleans up after itself when it cannot open.
                    page.open(url, debuggable);
                    terms = page;
                    call.resolve();
                } catch (RuntimeException e) {
                    call.reject(String.valueOf(e.getMessage()), "TERMS_UNAVAILABLE", e);
                }
            });
        });
    }

    @PluginMethod
    public void closeTermsPage(PluginCall call) {
        guard(call, () -> main.post(() -> {
            try {
                closeTermsPage();
                call.resolve();
            } catch (RuntimeException e) {
                call.reject(e.toString(), "NATIVE_ERROR", e);
            }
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
