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
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.Iterator;
import java.util.List;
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
 */
@CapacitorPlugin(name = "Dravio")
public class DravioPlugin extends Plugin {

    private static final Object MODULE_LOCK = new Object();
    private static CoreNativeModule coreNativeModule;
    private static DravioPlugin attachedPlugin;

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ExecutorService http = Executors.newCachedThreadPool();
    private final Map<String, CoreNativeModule.Result> appCalls = new ConcurrentHashMap<>();
    private final AtomicLong nextAppCall = new AtomicLong();
    private TermsPage terms;

    /** Connects the native test module; call once, before the activity's super.onCreate. */
    public static void connectCoreNativeModule(CoreNativeModule module) {
        synchronized (MODULE_LOCK) {
            coreNativeModule = module;
            if (attachedPlugin != null) attachedPlugin.attachModule(module);
        }
    }

    @Override
    public void load() {
        synchronized (MODULE_LOCK) {
            attachedPlugin = this;
            if (coreNativeModule != null) attachModule(coreNativeModule);
        }
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (MODULE_LOCK) {
            if (attachedPlugin == this) attachedPlugin = null;
        }
        main.post(this::closeTermsPage);
        http.shutdownNow();
        super.handleOnDestroy();
    }

    // ---- device facts ----

    @PluginMethod
    public void getDeviceFacts(PluginCall call) {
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
    }

    // ---- core native channel ----

    private void attachModule(CoreNativeModule module) {
        main.post(() -> module.onAttached(this::callApp));
    }

    /** A request from the app to the native module; resolves with the module's direct answer. */
    @PluginMethod
    public void channelInvoke(PluginCall call) {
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
    }

    /** The app's answer to one of the module's calls. */
    @PluginMethod
    public void channelAnswer(PluginCall call) {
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
        notifyListeners("channelCall", event, true);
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
     * whatever its status. Runs off the plugin thread; a timeout of 0 means none.
     */
    @PluginMethod
    public void httpRequest(PluginCall call) {
        String url = call.getString("url");
        String method = call.getString("method", "GET").toUpperCase(Locale.ROOT);
        JSObject headers = call.getObject("headers", new JSObject());
        String body = call.getString("body");
        int timeoutMs = call.getInt("timeoutMs", 0);
        if (url == null) {
            call.reject("A request needs a URL", "BAD_REQUEST");
            return;
        }
        http.execute(() -> exchange(call, url, method, headers, body, timeoutMs));
    }

    private static void exchange(
        PluginCall call, String url, String method, JSObject headers, String body, int timeoutMs
    ) {
        HttpURLConnection connection = null;
        try {
            URL target = new URL(url);
            if (!"https".equals(target.getProtocol()) && !"http".equals(target.getProtocol())) {
                call.reject("Only http and https addresses can be requested", "BAD_REQUEST");
                return;
            }
            connection = (HttpURLConnection) target.openConnection();
            connection.setRequestMethod(method);
            connection.setConnectTimeout(timeoutMs);
            connection.setReadTimeout(timeoutMs);
            connection.setUseCaches(false);
            Iterator<String> names = headers.keys();
            while (names.hasNext()) {
                String name = names.next();
                if (name.equalsIgnoreCase("Content-Length")) continue;
                connection.setRequestProperty(name, headers.getString(name));
            }
            // setDoOutput would turn a GET into a POST.
            if (body != null && !method.equals("GET") && !method.equals("HEAD")) {
                byte[] bytes = Base64.decode(body, Base64.NO_WRAP);
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(bytes.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(bytes);
                }
            }
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] reply = in == null ? new byte[0] : readAll(in);

            JSObject replyHeaders = new JSObject();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                if (header.getKey() == null) continue;
                replyHeaders.put(header.getKey().toLowerCase(Locale.ROOT), String.join(", ", header.getValue()));
            }
            JSObject result = new JSObject();
            result.put("status", status);
            result.put("headers", replyHeaders);
            result.put("body", Base64.encodeToString(reply, Base64.NO_WRAP));
            result.put("url", connection.getURL().toString());
            call.resolve(result);
        } catch (SocketTimeoutException e) {
            call.reject(String.valueOf(e.getMessage()), "TIMEOUT", e);
        } catch (IOException | RuntimeException e) {
            call.reject(e.toString(), "NETWORK", e);
        } finally {
            if (connection != null) connection.disconnect();
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[16 * 1024];
            int read;
            while ((read = stream.read(chunk)) != -1) out.write(chunk, 0, read);
            return out.toByteArray();
        }
    }

    // ---- terms page ----

    @PluginMethod
    public void openTermsPage(PluginCall call) {
        String url = call.getString("url");
        if (url == null) {
            call.reject("The terms page needs a URL", "BAD_REQUEST");
            return;
        }
        boolean debuggable =
            (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        main.post(() -> {
            closeTermsPage();
            TermsPage page = new TermsPage(getActivity(), new TermsPage.Listener() {
                @Override
                public void onMessage(String data) {
                    JSObject event = new JSObject();
                    event.put("data", data);
                    notifyListeners("termsMessage", event);
                }

                @Override
                public void onLoadError(boolean mainFrame, String failedUrl, int status, String description) {
                    JSObject event = new JSObject();
                    event.put("mainFrame", mainFrame);
                    event.put("url", failedUrl);
                    event.put("status", status);
                    event.put("description", description == null ? "" : description);
                    notifyListeners("termsError", event);
                }

                @Override
                public void onClosedByBack() {
                    terms = null;
                    notifyListeners("termsClosed", new JSObject());
                }
            });
            try {
                page.open(url, debuggable);
            } catch (RuntimeException e) {
                call.reject(e.getMessage(), "TERMS_UNAVAILABLE", e);
                return;
            }
            terms = page;
            call.resolve();
        });
    }

    @PluginMethod
    public void closeTermsPage(PluginCall call) {
        main.post(() -> {
            closeTermsPage();
            call.resolve();
        });
    }

    private void closeTermsPage() {
        if (terms != null) {
            terms.close();
            terms = null;
        }
    }
}
