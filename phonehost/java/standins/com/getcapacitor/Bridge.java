package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import android.content.pm.PackageManager;
import android.content.res.Configuration;
import android.os.Handler;
import android.os.HandlerThread;
import android.webkit.ValueCallback;
import android.webkit.WebView;
import androidx.activity.result.ActivityResultCallback;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContract;
import androidx.activity.result.contract.ActivityResultContracts;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.app.ActivityCompat;
import androidx.core.content.ContextCompat;
import java.util.HashMap;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.LinkedList;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * Capacitor's Bridge, cut to what runs without Android: the plugin thread, plugin registration,
 * callPluginMethod, saved calls, the reset on a page load, the lifecycle hand-on to plugins and
 * the injected script, each written after Bridge.java (8.6.2) line for line. Not modelled: the
 * core plugins' Java (their headers come from the page), Cordova's plugins (a call to one is
 * answered as to a plugin not installed), the local server and its routes, navigation rules,
 * activity results other than permission requests, instance state, a server URL and the error
 * page.
 */
public class Bridge {
    public static final String CAPACITOR_HTTPS_SCHEME = "https";
    public static final int DEFAULT_ANDROID_WEBVIEW_VERSION = 60;
    public static final int MINIMUM_ANDROID_WEBVIEW_VERSION = 55;
    public static final int DEFAULT_HUAWEI_WEBVIEW_VERSION = 10;
    public static final int MINIMUM_HUAWEI_WEBVIEW_VERSION = 10;

    private final App app = new App();
    private final AppCompatActivity context;
    private final WebView webView;
    private final CapConfig config;
    private final HandlerThread handlerThread = new HandlerThread("CapacitorPlugins");
    private final Handler taskHandler;
    private final Map<String, PluginHandle> plugins = new LinkedHashMap<>();
    private final Map<String, PluginCall> savedCalls = new HashMap<>();
    private final Map<String, LinkedList<String>> savedPermissionCallIds = new HashMap<>();
    private final Set<String> allowedOriginRules = new HashSet<>();
    private final MessageHandler msgHandler;
    private final String localUrl;
    private PluginCall pluginCallForLastActivity;

    public Bridge(AppCompatActivity context, WebView webView, List<Class<? extends Plugin>> initialPlugins, CapConfig config) {
        this.context = context;
        this.webView = webView;
        handlerThread.start();
        taskHandler = new Handler(handlerThread.getLooper());
        this.config = config;
        Logger.init(this.config);
        localUrl = getScheme() + "://" + getHost();
        allowedOriginRules.add(localUrl);
        this.msgHandler = new MessageHandler(this, webView, new org.apache.cordova.PluginManager(webView));
        for (Class<? extends Plugin> pluginClass : initialPlugins) registerPlugin(pluginClass);
    }

    public App getApp() { return app; }
    public Context getContext() { return context; }
    public AppCompatActivity getActivity() { return context; }
    public WebView getWebView() { return webView; }
    public CapConfig getConfig() { return config; }
    public String getScheme() { return config.getAndroidScheme(); }
    public String getHost() { return config.getHostname(); }
    public String getLocalUrl() { return localUrl; }
    public String getServerUrl() { return null; }
    public Set<String> getAllowedOriginRules() { return allowedOriginRules; }
    public boolean isDevMode() { return (getActivity().getApplicationInfo().flags & android.content.pm.ApplicationInfo.FLAG_DEBUGGABLE) != 0; }
    public boolean shouldKeepRunning() { return true; }
    public java.util.Collection<PluginHandle> pluginHandles() { return plugins.values(); }

    public void registerPlugin(Class<? extends Plugin> pluginClass) {
        com.getcapacitor.annotation.CapacitorPlugin annotation = pluginClass.getAnnotation(com.getcapacitor.annotation.CapacitorPlugin.class);
        if (annotation == null) {
            Logger.error("Plugin doesn't have the @CapacitorPlugin annotation. Please add it");
            return;
        }
        String pluginId = annotation.name().equals("") ? pluginClass.getSimpleName() : annotation.name();
        Logger.debug("Registering plugin instance: " + pluginId);
        try {
            this.plugins.put(pluginId, new PluginHandle(this, pluginClass));
        } catch (InvalidPluginException ex) {
            Logger.error("NativePlugin " + pluginClass.getName() + " is invalid.");
        } catch (PluginLoadException ex) {
            Logger.error("NativePlugin " + pluginClass.getName() + " failed to load", ex);
        }
    }

    /** BridgeWebViewClient.onPageStarted calls it: the old page's calls and listeners go. */
    public void reset() {
        savedCalls.clear();
        for (PluginHandle handle : this.plugins.values()) {
            handle.getInstance().removeAllListeners();
        }
    }

    public PluginHandle getPlugin(String pluginId) {
        return plugins.get(pluginId);
    }

    public void callPluginMethod(String pluginId, final String methodName, final PluginCall call) {
        try {
            final PluginHandle plugin = this.getPlugin(pluginId);

            if (plugin == null) {
                Logger.error("unable to find plugin : " + pluginId);
                call.errorCallback("unable to find plugin : " + pluginId);
                return;
            }

            Runnable currentThreadTask = () -> {
                try {
                    plugin.invoke(methodName, call);

                    if (call.isKeptAlive()) {
                        saveCall(call);
                    }
                } catch (PluginLoadException | InvalidPluginMethodException ex) {
                    Logger.error("Unable to execute plugin method", ex);
                } catch (Exception ex) {
                    Logger.error("Serious error executing plugin", ex);
                    throw new RuntimeException(ex);
                }
            };

            taskHandler.post(currentThreadTask);
        } catch (Exception ex) {
            Logger.error(Logger.tags("callPluginMethod"), "error : " + ex, null);
            call.errorCallback(ex.toString());
        }
    }

    public void eval(final String js, final ValueCallback<String> callback) {
        Handler mainHandler = new Handler(context.getMainLooper());
        mainHandler.post(() -> webView.evaluateJavascript(js, callback));
    }

    public void triggerJSEvent(final String eventName, final String target) {
        eval("window.Capacitor.triggerEvent(\"" + eventName + "\", \"" + target + "\")", s -> {});
    }

    public void triggerJSEvent(final String eventName, final String target, final String data) {
        eval("window.Capacitor.triggerEvent(\"" + eventName + "\", \"" + target + "\", " + data + ")", s -> {});
    }

    public void triggerWindowJSEvent(final String eventName) { triggerJSEvent(eventName, "window"); }
    public void triggerWindowJSEvent(final String eventName, final String data) { triggerJSEvent(eventName, "window", data); }
    public void triggerDocumentJSEvent(final String eventName) { triggerJSEvent(eventName, "document"); }
    public void triggerDocumentJSEvent(final String eventName, final String data) { triggerJSEvent(eventName, "document", data); }

    public void execute(Runnable runnable) {
        taskHandler.post(runnable);
    }

    public void executeOnMainThread(Runnable runnable) {
        new Handler(context.getMainLooper()).post(runnable);
    }

    public void saveCall(PluginCall call) { this.savedCalls.put(call.getCallbackId(), call); }

    public PluginCall getSavedCall(String callbackId) {
        if (callbackId == null) return null;
        return this.savedCalls.get(callbackId);
    }

    PluginCall getPluginCallForLastActivity() {
        PluginCall last = this.pluginCallForLastActivity;
        this.pluginCallForLastActivity = null;
        return last;
    }

    void setPluginCallForLastActivity(PluginCall call) { this.pluginCallForLastActivity = call; }
    public void releaseCall(PluginCall call) { releaseCall(call.getCallbackId()); }
    public void releaseCall(String callbackId) { this.savedCalls.remove(callbackId); }

    /** The host's: how many calls the bridge keeps, listeners included. */
    public int savedCallCount() { return savedCalls.size(); }

    protected PluginCall getPermissionCall(String pluginId) {
        LinkedList<String> ids = this.savedPermissionCallIds.get(pluginId);
        return getSavedCall(ids == null ? null : ids.poll());
    }

    protected void savePermissionCall(PluginCall call) {
        if (call != null) {
            savedPermissionCallIds.computeIfAbsent(call.getPluginId(), k -> new LinkedList<>()).add(call.getCallbackId());
            saveCall(call);
        }
    }

    /** Permission launchers waiting on the activity's result, by request code. */
    private final Map<Integer, ActivityResultCallback<Map<String, Boolean>>> permissionResults = new HashMap<>();
    private int nextRequestCode = 0x10000;

    /**
     * As the activity's result registry does (Capacitor hands these to it): a permission launcher
     * answers at once, on the main thread, when each permission is granted, and otherwise asks
     * through ActivityCompat and answers from the activity's result. Other contracts are not modelled.
     */
    @SuppressWarnings("unchecked")
    public <I, O> ActivityResultLauncher<I> registerForActivityResult(ActivityResultContract<I, O> contract, ActivityResultCallback<O> callback) {
        int requestCode = nextRequestCode++;
        return new ActivityResultLauncher<I>() {
            @Override
            public void launch(I input) {
                if (!(contract instanceof ActivityResultContracts.RequestMultiplePermissions)) {
                    throw new UnsupportedOperationException("activity results are not modelled on the phone host");
                }
                String[] permissions = (String[]) input;
                ActivityResultCallback<Map<String, Boolean>> answer = (ActivityResultCallback<Map<String, Boolean>>) callback;
                Map<String, Boolean> granted = new LinkedHashMap<>();
                for (String permission : permissions) {
                    granted.put(permission, ContextCompat.checkSelfPermission(context, permission) == PackageManager.PERMISSION_GRANTED);
                }
                if (!granted.containsValue(false)) {
                    new Handler(context.getMainLooper()).post(() -> answer.onActivityResult(granted));
                    return;
                }
                permissionResults.put(requestCode, answer);
                ActivityCompat.requestPermissions(context, permissions, requestCode);
            }

            @Override
            public void unregister() {
                permissionResults.remove(requestCode);
            }
        };
    }

    /** The activity's permission result, for a launcher of the registry above. */
    public boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
        ActivityResultCallback<Map<String, Boolean>> answer = permissionResults.remove(requestCode);
        if (answer == null) return false;
        Map<String, Boolean> granted = new LinkedHashMap<>();
        for (int i = 0; i < permissions.length; i++) granted.put(permissions[i], grantResults[i] == PackageManager.PERMISSION_GRANTED);
        answer.onActivityResult(granted);
        return true;
    }

    public void startActivityForPluginWithResult(PluginCall call, Intent intent, int requestCode) {
        throw new UnsupportedOperationException("activity results are not modelled on the phone host");
    }

    protected boolean validatePermissions(Plugin plugin, PluginCall savedCall, Map<String, Boolean> permissions) {
        return true;
    }

    /** Permission aliases are not modelled: our plugin declares none. */
    protected Map<String, PermissionState> getPermissionStates(Plugin plugin) {
        return new HashMap<>();
    }

    /** The script Bridge.getJSInjector makes, in JSInjector's order, for the plugins registered here. */
    public String injectedScript() throws JSExportException {
        String globalJS = JSExport.getGlobalJS(context, config.isLoggingEnabled(), isDevMode());
        String bridgeJS = JSExport.getBridgeJS(context);
        String pluginJS = JSExport.getPluginJS(plugins.values());
        String localUrlJS = "window.WEBVIEW_SERVER_URL = '" + localUrl + "';";
        return new JSInjector(globalJS, bridgeJS, pluginJS, "", "", "", localUrlJS, "").getScriptString();
    }

    public void onConfigurationChanged(Configuration newConfig) {
        for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnConfigurationChanged(newConfig);
    }

    public void onRestart() { for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnRestart(); }
    public void onStart() { for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnStart(); }
    public void onResume() { for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnResume(); }
    public void onPause() { for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnPause(); }
    public void onStop() { for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnStop(); }

    public void onNewIntent(Intent intent) {
        for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnNewIntent(intent);
    }

    public void onDestroy() {
        for (PluginHandle plugin : plugins.values()) plugin.getInstance().handleOnDestroy();
        handlerThread.quitSafely();
    }

    public void onDetachedFromWindow() {
        webView.destroy();
    }

    /** The plugin thread, for the host's checks of what a destroy leaves behind. */
    public HandlerThread pluginThread() { return handlerThread; }

    MessageHandler messageHandler() { return msgHandler; }
}
