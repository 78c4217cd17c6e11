package androidx.webkit;

import android.net.Uri;
import android.webkit.WebView;
import java.util.Set;

/** Web-message listeners on the bridge's web view; see WebView. */
public class WebViewCompat {
    private WebViewCompat() {}

    public static void addWebMessageListener(WebView webView, String jsObjectName, Set<String> allowedOriginRules, WebViewCompat.WebMessageListener listener) {
        webView.addWebMessageListener(jsObjectName, allowedOriginRules, listener);
    }

    public static void removeWebMessageListener(WebView webView, String jsObjectName) {
        webView.removeWebMessageListener(jsObjectName);
    }

    public interface WebMessageListener {
        void onPostMessage(WebView view, WebMessageCompat message, Uri sourceOrigin, boolean isMainFrame, JavaScriptReplyProxy replyProxy);
    }
}
