package org.apache.cordova;

import android.util.Log;
import android.webkit.WebView;
import org.json.JSONObject;

/**
 * Cordova's plugin manager with no plugin installed, as the app has none: a call is logged and
 * answered as Cordova answers a service it does not know (CLASS_NOT_FOUND_EXCEPTION).
 */
public class PluginManager {
    /** PluginResult.Status.CLASS_NOT_FOUND_EXCEPTION and its message. */
    private static final int CLASS_NOT_FOUND = 2;

    private final WebView webView;

    public PluginManager(WebView webView) {
        this.webView = webView;
    }

    public void exec(String service, String action, String callbackId, String rawArgs) {
        Log.w("PluginManager", "exec() call to unknown plugin: " + service + "." + action);
        // NativeToJsMessageQueue's form; the id is the page's, so it is quoted, never pasted.
        String script = "cordova.callbackFromNative(" + JSONObject.quote(String.valueOf(callbackId)) + ",false," + CLASS_NOT_FOUND + ",[\"Class not found\"],false);";
        webView.post(() -> webView.evaluateJavascript(script, null));
    }
}
