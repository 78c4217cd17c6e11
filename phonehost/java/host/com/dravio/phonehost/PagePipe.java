package com.dravio.phonehost;

import android.webkit.WebView;
import java.util.ArrayList;
import java.util.List;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * What goes to the page, in the order the native side sent it: reply-proxy messages, scripts to
 * evaluate, and the host's own notes (the activity's state). The page fetches everything after
 * the last number it has seen; a new page starts from nothing, as a new document would.
 */
final class PagePipe implements WebView.Page {
    private final String origin;
    private final List<JSONObject> sent = new ArrayList<>();
    private String session;

    PagePipe(String origin) {
        this.origin = origin;
    }

    private synchronized void add(String kind, Object text) {
        JSONObject item = new JSONObject();
        try {
            item.put("n", sent.size() + 1);
            item.put("kind", kind);
            item.put("text", text);
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
        sent.add(item);
        notifyAll();
    }

    @Override
    public void postMessage(String message) {
        add("message", message);
    }

    @Override
    public void evaluate(String script) {
        add("eval", script);
    }

    @Override
    public String origin() {
        return origin;
    }

    void note(JSONObject note) {
        add("host", note);
    }

    synchronized void open(String session, boolean keepEarlier) {
        if (!keepEarlier) sent.clear();
        this.session = session;
        notifyAll();
    }

    /** Everything numbered above after, waiting up to waitMs for the first. */
    synchronized JSONArray after(String session, int after, long waitMs) throws InterruptedException {
        long end = System.currentTimeMillis() + waitMs;
        while (session.equals(this.session) && sent.size() <= after) {
            long left = end - System.currentTimeMillis();
            if (left <= 0) break;
            wait(left);
        }
        if (!session.equals(this.session)) throw new Door.Refused(410, "that page has been replaced");
        JSONArray out = new JSONArray();
        for (int i = Math.max(0, after); i < sent.size(); i++) out.put(sent.get(i));
        return out;
    }
}
