package com.dravio.phonehost;

import android.content.Intent;
import android.net.Uri;
import android.os.Handler;
import android.os.Looper;
import android.view.View;
import android.view.ViewGroup;
import android.webkit.WebResourceError;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import android.widget.ProgressBar;
import androidx.webkit.WebMessageCompat;
import com.getcapacitor.BridgeActivity;
import com.sun.net.httpserver.HttpServer;
import java.util.Base64;
import java.util.Collections;
import java.util.Map;
import java.util.Set;
import java.util.TreeMap;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicInteger;
import java.util.function.Supplier;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The pages of the web views the app makes itself. The host's own process drives each in the
 * browser and reports what happened there; this side turns each report into the view's client
 * callback on the main thread, as Android's web view calls its client, and answers a navigation
 * with what the client decided. Commands for the pages (load, stop, close) wait here, in order,
 * for the host's process to fetch them.
 */
final class WebViewTabs implements WebView.Browser {
    // The host's own process is the one reader, for the whole run: one session that never ends.
    private static final String READER = "host";
    private final PagePipe commands = new PagePipe("");

    {
        commands.open(READER, true);
    }
    private final Map<Integer, WebView> views = new ConcurrentHashMap<>();
    private final AtomicInteger ids = new AtomicInteger();
    private final Supplier<? extends BridgeActivity> activity;
    /** Main thread: each navigation a client was asked about, with its answer. */
    private final JSONArray asked = new JSONArray();

    WebViewTabs(Supplier<? extends BridgeActivity> activity) {
        this.activity = activity;
    }

    @Override
    public WebView.Tab open(WebView view) {
        int id = ids.incrementAndGet();
        views.put(id, view);
        return new WebView.Tab() {
            @Override
            public void load(String url, Map<String, Set<String>> messageObjects, boolean javaScript) {
                JSONObject objects = new JSONObject();
                for (Map.Entry<String, Set<String>> entry : messageObjects.entrySet()) {
                    put(objects, entry.getKey(), new JSONArray(entry.getValue()));
                }
                send(id, "load", "url", url, "objects", objects, "javaScript", javaScript);
            }

            @Override
            public void stop() {
                send(id, "stop");
            }

            @Override
            public void close() {
                views.remove(id);
                send(id, "close");
            }
        };
    }

    private void send(int tab, String op, Object... pairs) {
        JSONObject command = new JSONObject();
        put(command, "tab", tab);
        put(command, "op", op);
        for (int i = 0; i < pairs.length; i += 2) put(command, (String) pairs[i], pairs[i + 1]);
        commands.note(command);
    }

    private static void put(JSONObject object, String key, Object value) {
        try {
            object.put(key, value);
        } catch (JSONException e) {
            throw new IllegalArgumentException(e);
        }
    }

    void serve(HttpServer server, PhoneHost.Answering door) {
        server.createContext("/tabs/commands", exchange -> door.answer(exchange, () -> {
            String query = exchange.getRequestURI().getQuery();
            int after = query != null && query.startsWith("after=") ? Integer.parseInt(query.substring(6)) : 0;
            return commands.after(READER, after, 15_000).toString();
        }));
        server.createContext("/tabs/event", exchange -> door.answer(exchange, () -> {
            JSONObject event = new JSONObject(Door.body(exchange));
            return onMain(() -> report(event)).toString();
        }));
        server.createContext("/tabs/state", exchange -> door.answer(exchange, () -> onMain(this::state).toString()));
    }

    /** Main thread: one report from a page, as the callback Android makes for it. */
    private JSONObject report(JSONObject event) throws JSONException {
        WebView view = views.get(event.getInt("tab"));
        JSONObject answer = new JSONObject();
        // A destroyed view's page is going: nothing more of it reaches the app.
        if (view == null) return answer.put("override", true);
        WebViewClient client = view.getWebViewClient();
        String url = event.optString("url");
        switch (event.getString("type")) {
            case "navigate": {
                boolean override = client.shouldOverrideUrlLoading(view, request(event));
                asked.put(new JSONObject()
                    .put("url", url)
                    .put("redirect", event.optBoolean("redirect"))
                    .put("gesture", event.optBoolean("gesture"))
                    .put("override", override));
                return answer.put("override", override);
            }
            case "started":
                client.onPageStarted(view, url, null);
                break;
            case "visible":
                client.onPageCommitVisible(view, url);
                break;
            case "finished":
                client.onPageFinished(view, url);
                break;
            case "error": {
                int code = event.getInt("code");
                String description = event.getString("description");
                client.onReceivedError(view, request(event), new WebResourceError() {
                    @Override
                    public int getErrorCode() {
                        return code;
                    }

                    @Override
                    public CharSequence getDescription() {
                        return description;
                    }
                });
                break;
            }
            case "httpError":
                client.onReceivedHttpError(view, request(event), new WebResourceResponse(
                    null, null, event.getInt("status"), event.optString("reason"), Collections.emptyMap(), null));
                break;
            case "message": {
                WebMessageCompat message = event.has("bytes")
                    ? new WebMessageCompat(Base64.getDecoder().decode(event.getString("bytes")))
                    : new WebMessageCompat(event.getString("data"));
                answer.put("delivered", view.deliver(event.getString("name"), message, event.getString("origin"), event.getBoolean("mainFrame")));
                break;
            }
            default:
                throw new IllegalArgumentException("No page event " + event.getString("type"));
        }
        return answer;
    }

    private static WebResourceRequest request(JSONObject event) {
        Uri url = Uri.parse(event.optString("url"));
        boolean mainFrame = event.optBoolean("mainFrame");
        boolean redirect = event.optBoolean("redirect");
        boolean gesture = event.optBoolean("gesture");
        String method = event.optString("method", "GET");
        return new WebResourceRequest() {
            @Override
            public Uri getUrl() { return url; }
            @Override
            public boolean isForMainFrame() { return mainFrame; }
            @Override
            public boolean isRedirect() { return redirect; }
            @Override
            public boolean hasGesture() { return gesture; }
            @Override
            public String getMethod() { return method; }
            @Override
            public Map<String, String> getRequestHeaders() { return Collections.emptyMap(); }
        };
    }

    /** Main thread: what is laid over the app, and the addresses handed to other apps. */
    private JSONObject state() throws JSONException {
        BridgeActivity shown = activity.get();
        // The window's content: the app's own web view first, then what is laid over it.
        ViewGroup content = (ViewGroup) shown.getBridge().getWebView().getParent();
        JSONArray over = new JSONArray();
        for (int i = 1; i < content.getChildCount(); i++) over.put(describe(content.getChildAt(i)));
        JSONArray opened = new JSONArray();
        for (Intent intent : shown.startedActivities()) {
            if (Intent.ACTION_VIEW.equals(intent.getAction()) && intent.getData() != null) opened.put(intent.getData().toString());
        }
        JSONArray live = new JSONArray(new TreeMap<>(views).keySet());
        return new JSONObject()
            .put("overlays", over)
            .put("appHidden", content.getChildCount() > 0 && content.getChildAt(0).getImportantForAccessibility() == View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS)
            .put("openedOutside", opened)
            .put("navigations", new JSONArray(asked.toString()))
            .put("webViews", live.length())
            .put("tabs", live)
            .put("lastTab", ids.get())
            .put("contentsDebugging", WebView.contentsDebugging());
    }

    /** An overlay: whether its spinner still shows. */
    private static JSONObject describe(View overlay) throws JSONException {
        boolean spinning = false;
        if (overlay instanceof ViewGroup) {
            ViewGroup group = (ViewGroup) overlay;
            for (int i = 0; i < group.getChildCount(); i++) {
                View child = group.getChildAt(i);
                if (child instanceof ProgressBar && child.getVisibility() == View.VISIBLE) spinning = true;
            }
        }
        return new JSONObject().put("spinner", spinning);
    }

    private interface Task {
        JSONObject run() throws JSONException;
    }

    /** A callback that throws ends the process there, as on a phone; the door only learns it failed. */
    private static JSONObject onMain(Task task) throws Exception {
        CompletableFuture<JSONObject> done = new CompletableFuture<>();
        new Handler(Looper.getMainLooper()).post(() -> {
            try {
                done.complete(task.run());
            } catch (JSONException e) {
                done.completeExceptionally(e);
            } catch (RuntimeException | Error e) {
                done.completeExceptionally(e);
                throw e;
            }
        });
        return done.get(10, TimeUnit.SECONDS);
    }
}
