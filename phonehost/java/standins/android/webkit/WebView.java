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
 * A web view in the host's Chromium. The bridge's shows the app's page through the host's
 * {@link Page}; one the app makes itself (the terms page) gets a page of its own from the host's
 * {@link Browser}, whose real navigations come back as this view's client's callbacks. Like
 * Android's, every method but post must be called on the main thread and throws otherwise; a
 * web-message listener gets a frame's messages on the main thread when the frame's origin matches
 * one of its rules. Does not model the JavaScript-interface bridge, a chrome client, history,
 * zoom or downloads; the reply proxy of an own page's messages throws.
 */
public class WebView extends android.widget.AbsoluteLayout {

    /** The host's side of the bridge's view: what the page receives. Any thread, in call order. */
    public interface Page {
        /** What the web-message reply proxy sends: the page's androidBridge.onmessage. */
        void postMessage(String message);

        /** evaluateJavascript's script, run in the page. */
        void evaluate(String script);

        /** The page's origin, as the web view reports it to listeners. */
        String origin();
    }

    /** The host's side of a view the app makes itself: a browser page of its own. */
    public interface Tab {
        /** Loads url with the listeners' objects (name to origin rules) in each matching frame. */
        void load(String url, Map<String, Set<String>> messageObjects, boolean javaScript);

        void stop();

        void close();
    }

    /** Gives a view the app makes itself its page. */
    public interface Browser {
        Tab open(WebView view);
    }

    /** Set by the host before the app runs; without it a view of the app's own making cannot load. */
    public static volatile Browser browser;
    private static volatile boolean contentsDebugging;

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
    private final WebSettings settings = new com.android.webview.chromium.ContentSettingsAdapter();
    private WebViewClient client = new WebViewClient();
    private Tab tab;
    private boolean destroyed;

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
        if (page == null) throw new UnsupportedOperationException("scripts in a web view of the app's own making are not modelled on the phone host");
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
        if (listeners.containsKey(jsObjectName)) throw new IllegalArgumentException(jsObjectName + " is already registered");
        listeners.put(jsObjectName, new Listener(allowedOriginRules, listener));
    }

    public void removeWebMessageListener(String jsObjectName) {
        checkThread();
        listeners.remove(jsObjectName);
    }

    /** The host's: one message the app's page posted to the named object; main thread. */
    public boolean deliver(String jsObjectName, String data) {
        checkThread();
        String origin = page().origin();
        JavaScriptReplyProxy reply = new JavaScriptReplyProxy() {
            @Override
            public void postMessage(String message) {
                page.postMessage(message);
            }
        };
        return deliver(jsObjectName, new WebMessageCompat(data), origin, true, reply);
    }

    /** The host's: one message a frame of this view's own page posted; main thread. */
    public boolean deliver(String jsObjectName, WebMessageCompat message, String sourceOrigin, boolean isMainFrame) {
        checkThread();
        JavaScriptReplyProxy reply = new JavaScriptReplyProxy() {
            @Override
            public void postMessage(String answer) {
                throw new UnsupportedOperationException("replies to a page of the app's own making are not modelled on the phone host");
            }
        };
        return deliver(jsObjectName, message, sourceOrigin, isMainFrame, reply);
    }

    private boolean deliver(String jsObjectName, WebMessageCompat message, String origin, boolean isMainFrame, JavaScriptReplyProxy reply) {
        Listener entry = listeners.get(jsObjectName);
        if (destroyed || entry == null || !(entry.rules.contains("*") || entry.rules.contains(origin))) return false;
        entry.listener.onPostMessage(this, message, Uri.parse(origin), isMainFrame, reply);
        return true;
    }

    public void addJavascriptInterface(Object object, String name) {
        throw new UnsupportedOperationException("the JavaScript-interface bridge is not modelled on the phone host");
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {
        contentsDebugging = enabled;
    }

    /** The host's: whether the app asked for its web views to be open to a debugger. */
    public static boolean contentsDebugging() {
        return contentsDebugging;
    }

    public WebSettings getSettings() {
        checkThread();
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        checkThread();
        this.client = client == null ? new WebViewClient() : client;
    }

    public WebViewClient getWebViewClient() {
        checkThread();
        return client;
    }

    public void loadUrl(String url) {
        checkThread();
        if (destroyed) return;
        if (page != null) throw new UnsupportedOperationException("the app's page is loaded by the host");
        if (tab == null) {
            Browser host = browser;
            if (host == null) throw new UnsupportedOperationException("no browser for a web view of the app's own making");
            tab = host.open(this);
        }
        Map<String, Set<String>> objects = new LinkedHashMap<>();
        for (Map.Entry<String, Listener> entry : listeners.entrySet()) objects.put(entry.getKey(), entry.getValue().rules);
        tab.load(url, objects, settings.getJavaScriptEnabled());
    }

    public void stopLoading() {
        checkThread();
        if (tab != null && !destroyed) tab.stop();
    }

    /** Its page goes with it; the host calls no client of a destroyed view. */
    public void destroy() {
        checkThread();
        if (destroyed) return;
        destroyed = true;
        if (tab != null) tab.close();
    }
}
