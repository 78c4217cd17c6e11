package com.dravio.selfcheck;

import android.graphics.Color;
import android.net.Uri;
import android.view.ViewGroup;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import java.util.Collections;

/**
 * The terms page in a native web view laid over the app. Only pages of the terms address's own
 * origin get the "ReactNativeWebView" object; it is a web-message listener, so no Java object
 * is exposed to the page. Main-thread only.
 */
final class TermsPage {

    interface Listener {
        void onMessage(String data);

        /** status is 0 for a load failure without an HTTP reply. */
        void onLoadError(boolean mainFrame, String url, int status, String description);

        void onClosedByBack();
    }

    private static final String BRIDGE_NAME = "ReactNativeWebView";
    private static final int TOP_BAND_DP = 32;

    private final AppCompatActivity activity;
    private final Listener listener;
    private FrameLayout container;
    private WebView webView;
    private OnBackPressedCallback back;

    TermsPage(AppCompatActivity activity, Listener listener) {
        this.activity = activity;
        this.listener = listener;
    }

    /** scheme://host[:port] of an https address, or null for anything else. */
    static String httpsOrigin(Uri uri) {
        if (uri == null || !"https".equals(uri.getScheme()) || uri.getHost() == null) return null;
        String origin = "https://" + uri.getHost();
        return uri.getPort() == -1 ? origin : origin + ":" + uri.getPort();
    }

    void open(String url, boolean debuggable) {
        String origin = httpsOrigin(Uri.parse(url));
        if (origin == null) throw new IllegalArgumentException("The terms page must be an https address");
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new IllegalStateException("This phone's WebView cannot host the terms page; update Android System WebView");
        }

        WebView.setWebContentsDebuggingEnabled(debuggable);
        webView = new WebView(activity);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setMediaPlaybackRequiresUserGesture(false);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        webView.setBackgroundColor(Color.WHITE);

        WebViewCompat.addWebMessageListener(
            webView,
            BRIDGE_NAME,
            Collections.singleton(origin),
            (view, message, sourceOrigin, isMainFrame, replyProxy) -> {
                if (!origin.equals(httpsOrigin(sourceOrigin))) return;
                String data = message.getData();
                if (data != null) listener.onMessage(data);
            }
        );
        webView.setWebViewClient(new WebViewClient() {
            @Override
            public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
                listener.onLoadError(
                    request.isForMainFrame(),
                    request.getUrl().toString(),
                    0,
                    String.valueOf(error.getDescription())
                );
            }

            @Override
            public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse response) {
                listener.onLoadError(
                    request.isForMainFrame(),
                    request.getUrl().toString(),
                    response.getStatusCode(),
                    response.getReasonPhrase()
                );
            }
        });

        container = new FrameLayout(activity);
        container.setBackgroundColor(Color.WHITE);
        int band = Math.round(TOP_BAND_DP * activity.getResources().getDisplayMetrics().density);
        // Edge to edge, the app draws under the system bars; the page starts below them.
        ViewCompat.setOnApplyWindowInsetsListener(container, (view, insets) -> {
            Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars());
            view.setPadding(bars.left, bars.top + band, bars.right, bars.bottom);
            return WindowInsetsCompat.CONSUMED;
        });
        container.setPadding(0, band, 0, 0);
        container.addView(
            webView,
            new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        );
        activity.addContentView(
            container,
            new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)
        );

        back = new OnBackPressedCallback(true) {
            @Override
            public void handleOnBackPressed() {
                close();
                listener.onClosedByBack();
            }
        };
        activity.getOnBackPressedDispatcher().addCallback(activity, back);
        ViewCompat.requestApplyInsets(container);

        webView.loadUrl(url);
    }

    void close() {
        if (back != null) {
            back.remove();
            back = null;
        }
        if (container != null) {
            ViewGroup parent = (ViewGroup) container.getParent();
            if (parent != null) parent.removeView(container);
            container = null;
        }
        if (webView != null) {
            webView.destroy();
            webView = null;
        }
    }
}
