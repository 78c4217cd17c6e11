package com.dravio.selfcheck;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.graphics.Bitmap;
import android.graphics.Color;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.view.accessibility.AccessibilityNodeInfo;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebSettings;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.FrameLayout;
import android.widget.ProgressBar;
import androidx.activity.OnBackPressedCallback;
import androidx.appcompat.app.AppCompatActivity;
import androidx.core.graphics.Insets;
import androidx.core.view.AccessibilityDelegateCompat;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.accessibility.AccessibilityNodeInfoCompat;
import androidx.webkit.WebMessageCompat;
import androidx.webkit.WebViewCompat;
import androidx.webkit.WebViewFeature;
import com.dravio.selfcheck.WebRules.Navigation;
import java.util.Collections;
import java.util.HashMap;
import java.util.Map;

/**
 * The terms page in a native web view laid over the app. Server redirects of the first load are
 * followed; only pages of the origin that load ended on get messages through to the app by the
 * "ReactNativeWebView" object, a web-message listener, so no Java object is exposed to the page.
 * A progress indicator shows until the page's first frame is visible; a page that shows nothing
 * within {@link #LOAD_LIMIT_MS} is a load error. While it is open the app below is hidden from
 * accessibility services. Main-thread only.
 */
final class TermsPage {

    interface Listener {
        void onMessage(String data);

        /** status is 0 for a load failure without an HTTP reply. */
        void onLoadError(boolean mainFrame, String url, int status, String description);

        void onClosedByBack();
    }

    /** As long as a backend exchange may take: past it the owner sees the error, not a blank page. */
    static final long LOAD_LIMIT_MS = 30_000;

    private static final String BRIDGE_NAME = "ReactNativeWebView";
    private static final int TOP_BAND_DP = 32;

    private final AppCompatActivity activity;
    private final Listener listener;
    private final Handler main = new Handler(Looper.getMainLooper());
    private final Runnable loadTimeout = this::onLoadTimedOut;
    private String url;
    private FrameLayout container;
    private WebView webView;
    private ProgressBar progress;
    private OnBackPressedCallback back;
    private boolean settled;
    /** The origin of the page shown: the terms origin, or where the first load's redirects ended. */
    private String pageOrigin;
    private final Map<View, Integer> hiddenFromAccessibility = new HashMap<>();

    TermsPage(AppCompatActivity activity, Listener listener) {
        this.activity = activity;
        this.listener = listener;
    }

    /** Shows the page; on failure nothing of it is left behind and the failure is thrown. */
    void open(String url, boolean debuggable) {
        String problem = WebRules.termsAddressProblem(url);
        if (problem != null) {
            // Reported as a load error, the way the app shows every page that cannot be shown.
            main.post(() -> listener.onLoadError(true, url, 0, problem));
            return;
        }
        String origin = WebRules.httpsOrigin(url);
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            throw new IllegalStateException("This phone's WebView cannot host the terms page; update Android System WebView");
        }
        this.url = url;
        try {
            show(url, origin, debuggable);
        } catch (RuntimeException e) {
            close();
            throw e;
        }
    }

    private void show(String url, String origin, boolean debuggable) {
        WebView.setWebContentsDebuggingEnabled(debuggable);
        webView = new WebView(activity);
        WebSettings settings = webView.getSettings();
        settings.setJavaScriptEnabled(true);
        settings.setDomStorageEnabled(true);
        settings.setAllowFileAccess(false);
        settings.setAllowContentAccess(false);
        webView.setBackgroundColor(Color.WHITE);

        pageOrigin = origin;
        // Where the first load ends is known only then, so every origin gets the object and the
        // listener passes on messages of the page's own origin only.
        WebViewCompat.addWebMessageListener(
            webView,
            BRIDGE_NAME,
            Collections.singleton("*"),
            (view, message, sourceOrigin, isMainFrame, replyProxy) -> {
                if (!WebRules.fromPageOrigin(pageOrigin, sourceOrigin.toString())) return;
                // getData() throws for an ArrayBuffer message; the page speaks only text.
                if (message.getType() != WebMessageCompat.TYPE_STRING) return;
                String data = message.getData();
                if (WebRules.acceptsMessage(data)) listener.onMessage(data);
            }
        );
        webView.setWebViewClient(new WebViewClient() {
            @Override
            public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
                String target = request.getUrl().toString();
                Navigation next = WebRules.navigation(
                    pageOrigin, target, request.isForMainFrame(), request.isRedirect(), request.hasGesture(), !settled
                );
                switch (next) {
                    case STAY:
                        return false;
                    case FOLLOW:
                        // The one way the channel moves: the server sent the first load there.
                        pageOrigin = WebRules.httpsOrigin(target);
                        return false;
                    case OPEN_OUTSIDE:
                        openOutside(request.getUrl());
                        return true;
                    case LOAD_ERROR:
                        loadFailed(true, target, 0, "The terms page moved to another origin");
                        return true;
                    default:
                        return true;
                }
            }

            @Override
            public void onPageStarted(WebView view, String startedUrl, Bitmap favicon) {
                if (WebRules.leftOrigin(pageOrigin, startedUrl)) {
                    // A move the override did not see (a form's POST skips it): no channel there.
                    view.stopLoading();
                    loadFailed(true, startedUrl, 0, "The terms page moved to another origin");
                }
            }

            /** Its first frame is on screen: loaded, whatever its images and scripts still do. */
            @Override
            public void onPageCommitVisible(WebView view, String url) {
                loaded();
            }

            @Override
            public void onPageFinished(WebView view, String finishedUrl) {
                loaded();
            }

            @Override
            public void onReceivedError(WebView view, WebResourceRequest request, WebResourceError error) {
                loadFailed(
                    request.isForMainFrame(),
                    request.getUrl().toString(),
                    0,
                    String.valueOf(error.getDescription())
                );
            }

            @Override
            public void onReceivedHttpError(WebView view, WebResourceRequest request, WebResourceResponse response) {
                loadFailed(
                    request.isForMainFrame(),
                    request.getUrl().toString(),
                    response.getStatusCode(),
                    response.getReasonPhrase()
                );
            }
        });

        container = new FrameLayout(activity);
        container.setBackgroundColor(Color.WHITE);
        // Taps anywhere on the overlay, the top band included, stay with it, not the app below.
        container.setClickable(true);
        container.setFocusable(true);
        // Not clickable to TalkBack, which would offer a "double-tap to activate" that does nothing.
        ViewCompat.setAccessibilityDelegate(container, new AccessibilityDelegateCompat() {
            @Override
            public void onInitializeAccessibilityNodeInfo(View host, AccessibilityNodeInfoCompat info) {
                super.onInitializeAccessibilityNodeInfo(host, info);
                info.setClickable(false);
                info.removeAction(AccessibilityNodeInfoCompat.AccessibilityActionCompat.ACTION_CLICK);
            }
        });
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
        progress = new ProgressBar(activity);
        progress.setIndeterminate(true);
        progress.setContentDescription(activity.getString(R.string.terms_loading));
        container.addView(
            progress,
            new FrameLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT, Gravity.CENTER)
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
        announce();

        main.postDelayed(loadTimeout, LOAD_LIMIT_MS);
        webView.loadUrl(url);
    }

    /**
     * TalkBack reads the overlay alone: the app's views below leave the accessibility tree until
     * it closes, the overlay is a pane with a title, read once, and focus moves to it.
     */
    private void announce() {
        ViewGroup parent = (ViewGroup) container.getParent();
        for (int i = 0; parent != null && i < parent.getChildCount(); i++) {
            View child = parent.getChildAt(i);
            if (child == container) continue;
            hiddenFromAccessibility.put(child, child.getImportantForAccessibility());
            child.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS);
        }
        // The pane title alone: a content description beside it would have TalkBack read it twice.
        ViewCompat.setAccessibilityPaneTitle(container, activity.getString(R.string.terms_pane_title));
        container.requestFocus();
        container.performAccessibilityAction(AccessibilityNodeInfo.ACTION_ACCESSIBILITY_FOCUS, null);
    }

    /** The first load ends: the spinner and the load limit go, and redirects no longer move it. */
    private void loaded() {
        if (webView == null || settled) return;
        settled = true;
        main.removeCallbacks(loadTimeout);
        progress.setVisibility(View.GONE);
    }

    /** A failure of the page itself settles the load: the app closes the page and says so. */
    private void loadFailed(boolean mainFrame, String failedUrl, int status, String description) {
        if (webView == null) return;
        if (mainFrame) {
            settled = true;
            main.removeCallbacks(loadTimeout);
        }
        listener.onLoadError(mainFrame, failedUrl, status, description);
    }

    private void onLoadTimedOut() {
        if (webView == null || settled) return;
        webView.stopLoading();
        loadFailed(true, url, 0, "The terms page did not load within " + (LOAD_LIMIT_MS / 1000) + " s");
    }

    /** The platform's viewer (usually the browser); nothing happens where none is installed. */
    private void openOutside(Uri target) {
        Intent intent = new Intent(Intent.ACTION_VIEW, target);
        intent.addCategory(Intent.CATEGORY_BROWSABLE);
        try {
            activity.startActivity(intent);
        } catch (ActivityNotFoundException e) {
            // No browser on the phone: the link does nothing, as a refused scheme does.
        }
    }

    void close() {
        main.removeCallbacks(loadTimeout);
        for (Map.Entry<View, Integer> hidden : hiddenFromAccessibility.entrySet()) {
            hidden.getKey().setImportantForAccessibility(hidden.getValue());
        }
        hiddenFromAccessibility.clear();
        if (back != null) {
            back.remove();
            back = null;
        }
        if (container != null) {
            ViewGroup parent = (ViewGroup) container.getParent();
            if (parent != null) parent.removeView(container);
            container = null;
        }
        progress = null;
        if (webView != null) {
            WebView view = webView;
            webView = null;
            view.destroy();
        }
    }
}
