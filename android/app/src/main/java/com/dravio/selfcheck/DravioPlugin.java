package com.dravio.selfcheck;

import static com.dravio.selfcheck.Calls.fields;
import static com.dravio.selfcheck.Calls.guard;
import static com.dravio.selfcheck.Calls.logged;
import static com.dravio.selfcheck.Calls.reply;

import android.content.pm.ApplicationInfo;
import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.util.List;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * What no maintained plugin offers: the phone's facts (DeviceFacts over AndroidPhone); the core
 * native channel (CoreChannel, ChannelCalls); byte-exact HTTP for the backend (NativeHttp); the
 * terms page in a native web view (TermsOverlay, TermsEvents); full screen that holds
 * (FullScreen); and for the app's own test module, root signals, SIM state, display count, Wi-Fi
 * and hardware keys (RootSignals, HardwareKeys, ScreenWatch). This class reads each call's
 * arguments and answers it; the work is in those classes.
 *
 * <p>Every plugin method rejects its call instead of throwing: Capacitor rethrows on its plugin
 * thread, which ends the app. Events reach the app's listeners on that same plugin thread, where
 * Capacitor keeps them.
 */
@CapacitorPlugin(name = "Dravio")
public class DravioPlugin extends Plugin {

    private static final String LOG_TAG = "Dravio";

    private static final Object MODULE_LOCK = new Object();
    /**
     * Connected by an activity's onCreate for the plugin its super.onCreate loads next: on a quick
     * relaunch the old activity's plugin may still be live, and must not take it.
     */
    private static CoreNativeModule.Factory pendingModule;

    /** Where the root check's file probes look: "/" on a phone; the phone host gives its own. */
    static volatile File probeRoot = new File("/");

    private final Handler main = new Handler(Looper.getMainLooper());
    private final ExecutorService work = Executors.newCachedThreadPool();
    private final TermsOverlay terms = new TermsOverlay();
    /** Made in load(), which Capacitor runs as it registers the plugin, before any call. */
    private CoreChannel channel;
    private HardwareKeys hardwareKeys;
    private ScreenWatch screen;
    private AndroidPhone phone;
    private NativeHttp http;
    private Runnable wifiWatch = () -> {};

    /**
     * Connects the native test module through its factory, which the plugin calls once it loads;
     * call once, before the activity's super.onCreate.
     */
    public static void connectCoreNativeModule(CoreNativeModule.Factory module) {
        synchronized (MODULE_LOCK) {
            pendingModule = module;
        }
    }

    @Override
    public void load() {
        channel = new CoreChannel(new ChannelHost(main, this::execute, this::sendBacklog));
        hardwareKeys = new HardwareKeys(key -> emit("hardwareKey", fields("key", key)));
        if (getActivity() instanceof MainActivity) ((MainActivity) getActivity()).keysFrom(hardwareKeys);
        screen = new ScreenWatch(getContext(), hardwareKeys);
        phone = new AndroidPhone(getContext(), probeRoot);
        http = new NativeHttp(getContext());
        CoreNativeModule.Factory module;
        synchronized (MODULE_LOCK) {
            module = pendingModule;
            pendingModule = null;
        }
        channel.attach(module);
        wifiWatch = phone.watchWifi(associated -> emit("wifiState", fields("associated", associated)));
    }

    @Override
    protected void handleOnDestroy() {
        channel.destroy();
        main.post(logged("ending the Wi-Fi watch", wifiWatch));
        // Ended, not emptied: a capture call already on its way must not register again.
        main.post(logged("ending the key capture", () -> {
            hardwareKeys.end();
            screen.follow();
        }));
        main.post(logged("closing the terms page", terms::close));
        http.shutdown();
        work.shutdownNow();
        super.handleOnDestroy();
    }

    /** Runs body on the main thread, rejecting the call with code when it throws. */
    private void onMain(PluginCall call, String code, Runnable body) {
        main.post(() -> guard(call, code, body));
    }

    /**
     * Sends an event on the plugin thread, where Capacitor adds and removes its listeners. None
     * is retained: what must wait for a listener waits where it can be given up (the channel).
     */
    private void emit(String event, JSObject data) {
        execute(() -> notifyListeners(event, data, false));
    }

    @PluginMethod
    public void getDeviceFacts(PluginCall call) {
        guard(call, () -> reply(call).resolve(DeviceFacts.facts(phone)));
    }

    // ---- core native channel ----

    /** A request from the app to the native module; resolves with the module's direct answer. */
    @PluginMethod
    public void channelInvoke(PluginCall call) {
        guard(call, () -> ChannelCalls.invoke(channel, call.getString("method"), call.getData().opt("args"), reply(call)));
    }

    /** The app's answer to one of the module's calls; resolves once the module has taken it. */
    @PluginMethod
    public void channelAnswer(PluginCall call) {
        guard(call, () -> ChannelCalls.answer(channel, call.getData(), reply(call)));
    }

    /** Whether a vendor module is attached to this plugin; without one the app answers itself. */
    @PluginMethod
    public void coreNativeModuleStatus(PluginCall call) {
        guard(call, () -> channel.status(connected -> call.resolve(fields("connected", connected))));
    }

    /** Capacitor runs it on the plugin thread; the channel's backlog goes to the new listener. */
    @Override
    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void addListener(PluginCall call) {
        guard(call, () -> {
            super.addListener(call);
            if ("channelCall".equals(call.getString("eventName"))) sendBacklog();
        });
    }

    /** Plugin thread. Calls wait in the channel, not in Capacitor, until the app listens. */
    private void sendBacklog() {
        if (!hasListeners("channelCall")) return;
        for (Object event : channel.takeBacklog()) emit("channelCall", (JSObject) event);
    }

    // ---- the app's own test module: what only the platform can see ----

    /**
     * On-device root heuristics, answered within RootSignals.LIMIT_MS whatever happens. Probes
     * that could not be read are named in the answer and the log; the verdict stands on the rest.
     */
    @PluginMethod
    public void readRootSignals(PluginCall call) {
        guard(call, () -> work.execute(() -> guard(call, "ROOT_CHECK_FAILED", () ->
            RootSignals.answer(phone, reply(call), problem -> Log.w(LOG_TAG, problem))
        )));
    }

    @PluginMethod
    public void getSimState(PluginCall call) {
        guard(call, () -> call.resolve(fields("state", DeviceFacts.simState(phone.simState()))));
    }

    @PluginMethod
    public void getDisplayCount(PluginCall call) {
        guard(call, () -> call.resolve(fields("count", DeviceFacts.displayCount(phone.displays()))));
    }

    /** Whether Wi-Fi is on and joined to a network, whether or not that network reaches the internet. */
    @PluginMethod
    public void getWifiState(PluginCall call) {
        guard(call, () -> call.resolve(fields("associated", phone.wifiAssociated())));
    }

    /** Replaces the captured keys; [] ends every capture. Keys not captured behave as usual. */
    @PluginMethod
    public void captureHardwareKeys(PluginCall call) {
        guard(call, () -> {
            List<String> keys;
            try {
                keys = HardwareKeys.parse(call.getArray("keys"));
            } catch (IllegalArgumentException e) {
                call.reject(e.getMessage(), "BAD_REQUEST");
                return;
            }
            onMain(call, "NATIVE_ERROR", () -> {
                hardwareKeys.capture(keys);
                screen.follow();
                call.resolve();
            });
        });
    }

    @PluginMethod
    public void setSystemBarsHidden(PluginCall call) {
        guard(call, () -> {
            boolean hidden = !Boolean.FALSE.equals(call.getBoolean("hidden", true));
            onMain(call, "NATIVE_ERROR", () -> {
                FullScreen.setBarsHidden(getActivity().getWindow(), hidden);
                call.resolve();
            });
        });
    }

    // ---- HTTP and the terms page ----

    /** One backend exchange (NativeHttp): only the backend's https origin, within 30 s. */
    @PluginMethod
    public void httpRequest(PluginCall call) {
        guard(call, () -> http.request(call.getData(), reply(call)));
    }

    @PluginMethod
    public void openTermsPage(PluginCall call) {
        guard(call, () -> {
            String url = call.getString("url");
            if (url == null) {
                call.reject("The terms page needs a URL", "BAD_REQUEST");
                return;
            }
            boolean debuggable = (getContext().getApplicationInfo().flags & ApplicationInfo.FLAG_DEBUGGABLE) != 0;
            TermsEvents events = new TermsEvents((event, data) -> emit(event, Calls.js(data)));
            onMain(call, "TERMS_UNAVAILABLE", () -> {
                terms.open(getActivity(), url, debuggable, events);
                call.resolve();
            });
        });
    }

    @PluginMethod
    public void closeTermsPage(PluginCall call) {
        guard(call, () -> onMain(call, "NATIVE_ERROR", () -> {
            terms.close();
            call.resolve();
        }));
    }
}
