package android.webkit;

import android.content.Context;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import androidx.webkit.JavaScriptReplyProxy;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;

/**
 * The bridge's web view: the page in Chromium, reached through the host's {@link Page}. Like
 * Android's, every method but post must be called on the main thread and throws otherwise; a
 * web-message listener gets the page's messages on the main thread when the page's origin
 * matches one of its rules. Does not model loading, navigation, settings, clients, the
 * JavaScript-interface bridge or a page of the app's own making (the terms page): those throw.
 */
public class WebView extends android.widget.AbsoluteLayout {

    /** The host's side: what the page receives. Any thread, in call order. */
    public interface Page {
        /** What the web-message reply proxy sends: the page's androidBridge.onmessage. */
        void postMessage(String message);

        /** evaluateJavascript's script, run in the page. */
        void evaluate(String script);

        /** The page's origin, as the web view reports it to listeners. */
        String origin();
    }

    private static final class Listener {
        final Set<String> rules;
        final WebViewCompat.WebMessageListener listener;

        Listener(Set<String> rules, WebViewCompat.WebMessageListener listener) {
            this.rules = rules;
            this.listener = listener;
        }
    }

    private final Page page;
    private final Map<String, Listener> listeners = new LinkedHashMap<>();

    public WebView(Context context) {
        this(context, null);
    }

    /** The host's: the web view that shows the app's page. */
    public WebView(Context context, Page page) {
        super(context);
        this.page = page;
    }

    private void checkThread() {
        if (Looper.myLooper() != Looper.getMainLooper()) {
            throw new RuntimeException(new Throwable("A WebView method was called on thread '" + Thread.currentThread().getName()
                + "'. All WebView methods must be called on the same thread. (Expected Looper " + Looper.getMainLooper()
                + " called on " + Looper.myLooper() + ")"));
        }
    }

    private Page page() {
        if (page == null) throw new UnsupportedOperationException("a web view of the app's own making is not modelled on the phone host");
        return page;
    }

    public boolean post(Runnable action) {
        return new Handler(Looper.getMainLooper()).post(action);
    }

    public void evaluateJavascript(String script, ValueCallback<String> resultCallback) {
        checkThread();
        page().evaluate(script);
        // The script's value is not carried back; a callback receives null, as for a script with none.
        if (resultCallback != null) post(() -> resultCallback.onReceiveValue(null));
    }

    public void addWebMessageListener(String jsObjectName, Set<String> allowedOriginRules, WebViewCompat.WebMessageListener listener) {
        checkThread();
        page();
        if (listeners.containsKey(jsObjectName)) throw new IllegalArgumentException(jsObjectName + " is already registered");
        listeners.put(jsObjectName, new Listener(allowedOriginRules, listener));
    }

    public void removeWebMessageListener(String jsObjectName) {
        checkThread();
        listeners.remove(jsObjectName);
    }

    /** The host's: one message the page posted to the named object; main thread. */
    public boolean deliver(String jsObjectName, String data) {
        checkThread();
        Listener entry = listeners.get(jsObjectName);
        String origin = page().origin();
        if (entry == null || !(entry.rules.contains("*") || entry.rules.contains(origin))) return false;
        JavaScriptReplyProxy reply = new JavaScriptReplyProxy() {
            @Override
            public void postMessage(String message) {
                page.postMessage(message);
            }
        };
        entry.listener.onPostMessage(this, new WebMessageCompat(data), Uri.parse(origin), true, reply);
        return true;
    }

    public void addJavascriptInterface(Object object, String name) {
        throw new UnsupportedOperationException("the JavaScript-interface bridge is not modelled on the phone host");
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {
        throw new UnsupportedOperationException("a web view of the app's own making is not modelled on the phone host");
    }

    public WebSettings getSettings() { throw new UnsupportedOperationException("web view settings are not modelled on the phone host"); }
    public void setWebViewClient(WebViewClient client) { throw new UnsupportedOperationException("web view clients are not modelled on the phone host"); }
    public void loadUrl(String url) { throw new UnsupportedOperationException("loading is not modelled on the phone host"); }
    public void stopLoading() { throw new UnsupportedOperationException("loading is not modelled on the phone host"); }
    public void destroy() { checkThread(); }
}
