package com.dravio.selfcheck;

import android.content.Context;
import android.util.Base64;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The backend exchange for the app: base64 bodies both ways, so every byte of a reply reaches the
 * app whatever its status. Each exchange runs on a thread of its own and ends within
 * {@link HttpExchange#LIMIT_MS}.
 */
final class NativeHttp {

    /** Written by the .env packaging step next to the web assets (see scripts/android). */
    static final String BACKEND_ORIGIN_ASSET = "dravio/backend-origin.txt";

    private final Context context;
    private final ExecutorService threads = Executors.newCachedThreadPool();
    private String backendOrigin;

    NativeHttp(Context context) {
        this.context = context;
    }

    /** A request refused by HttpExchange.request is answered BAD_REQUEST; nothing is sent. */
    void request(JSONObject call, Reply reply) {
        HttpExchange.Request request;
        try {
            request = HttpExchange.request(call, backendOrigin());
        } catch (HttpExchange.Refused e) {
            reply.reject(e.getMessage(), "BAD_REQUEST");
            return;
        }
        threads.execute(() -> exchange(request, reply));
    }

    void shutdown() {
        threads.shutdownNow();
    }

    private static void exchange(HttpExchange.Request request, Reply reply) {
        try {
            byte[] body = request.body == null ? null : Base64.decode(request.body, Base64.NO_WRAP);
            HttpExchange.Reply answer = HttpExchange.run(request.url, request.method, request.headers, body, request.timeoutMs);
            JSONObject headers = new JSONObject();
            for (Map.Entry<String, String> header : answer.headers.entrySet()) headers.put(header.getKey(), header.getValue());
            JSONObject result = new JSONObject();
            result.put("status", answer.status);
            result.put("headers", headers);
            result.put("body", Base64.encodeToString(answer.body, Base64.NO_WRAP));
            result.put("url", answer.url);
            reply.resolve(result);
        } catch (SocketTimeoutException e) {
            reply.reject(String.valueOf(e.getMessage()), "TIMEOUT");
        } catch (HttpExchange.ReplyTooLarge e) {
            reply.reject(e.getMessage(), "TOO_LARGE");
        } catch (HttpExchange.Refused e) {
            reply.reject(e.getMessage(), "BAD_REQUEST");
        } catch (IOException | JSONException | RuntimeException e) {
            reply.reject(e.toString(), "NETWORK");
        }
    }

    /** The backend's origin, written from BASE_URL into the assets when the .env is packaged. */
    private synchronized String backendOrigin() {
        if (backendOrigin == null) backendOrigin = readBackendOrigin();
        return backendOrigin.isEmpty() ? null : backendOrigin;
    }

    private String readBackendOrigin() {
        try (InputStream in = context.getAssets().open(BACKEND_ORIGIN_ASSET)) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[256];
            int read;
            while ((read = in.read(chunk)) != -1) out.write(chunk, 0, read);
            String origin = WebRules.httpsOrigin(new String(out.toByteArray(), StandardCharsets.UTF_8).trim());
            return origin == null ? "" : origin;
        } catch (IOException e) {
            // Without it no request is served: a build without a packaged .env has no backend.
            return "";
        }
    }
}
