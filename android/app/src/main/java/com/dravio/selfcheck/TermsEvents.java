package com.dravio.selfcheck;

import java.util.function.BiConsumer;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * What the terms page tells the app, as the events termsMessage, termsError and termsClosed.
 * Plain Java, so it runs on any JVM as it runs on the phone.
 */
final class TermsEvents implements TermsPage.Listener {

    private final BiConsumer<String, JSONObject> send;

    TermsEvents(BiConsumer<String, JSONObject> send) {
        this.send = send;
    }

    @Override
    public void onMessage(String data) {
        emit("termsMessage", fields("data", data));
    }

    @Override
    public void onLoadError(boolean mainFrame, String url, int status, String description) {
        String said = description == null ? "" : description;
        emit("termsError", fields("mainFrame", mainFrame, "url", url, "status", status, "description", said));
    }

    @Override
    public void onClosedByBack() {
        emit("termsClosed", new JSONObject());
    }

    private void emit(String event, JSONObject data) {
        send.accept(event, data);
    }

    /** Name, value, name, value ... */
    private static JSONObject fields(Object... pairs) {
        JSONObject event = new JSONObject();
        try {
            for (int i = 0; i < pairs.length; i += 2) event.put((String) pairs[i], pairs[i + 1]);
        } catch (JSONException e) {
            throw new IllegalArgumentException(e);
        }
        return event;
    }
}
