package com.dravio.selfcheck;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.util.Arrays;
import java.util.Collections;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import java.util.TreeSet;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import org.json.JSONObject;

/**
 * One HTTP exchange, bytes in and bytes out, ended at a time limit. Plain Java
 * (HttpURLConnection), so it runs on any JVM as it runs on the phone; blocking, so call it off
 * the main thread.
 */
final class HttpExchange {

    /**
     * The whole exchange, from sending to the reply's last byte, ends within this. The app's own
     * HTTP client uses the same limit: long enough for a slow mobile network, short enough that a
     * phone owner in a shop is never left with a spinner that turns forever.
     */
    static final int LIMIT_MS = 30_000;

    /**
     * Larger replies are not read: the app refuses them anyway (its own bound is the same), and
     * read here, then carried as base64 across the bridge, a runaway reply would exhaust memory.
     */
    static final int MAX_REPLY_BYTES = 1024 * 1024;

    /** The methods the backend's API uses; a script cannot send anything else through us. */
    static final Set<String> METHODS = Collections.unmodifiableSet(new TreeSet<>(Arrays.asList("GET", "POST", "PUT")));

    /** The app's ten headers and the report's key, compared without regard to case. */
    static final Set<String> HEADERS;

    static {
        Set<String> names = new TreeSet<>(String.CASE_INSENSITIVE_ORDER);
        names.addAll(Arrays.asList(
            "X-Account-Session-Id",
            "X-Test-Session-Id",
            "Content-Type",
            "Accept",
            "X-Forwarded-Host",
            "X-App-Version",
            "X-App-Build-Number",
            "X-Platform",
            "X-Platform-Version",
            "X-Request-Id",
            "X-Api-Key"
        ));
        HEADERS = Collections.unmodifiableSet(names);
    }

    static final class Reply {
        final int status;
        /** Lower-case names; repeated headers joined with ", ". */
        final Map<String, String> headers;
        final byte[] body;
        final String url;

        Reply(int status, Map<String, String> headers, byte[] body, String url) {
            this.status = status;
            this.headers = headers;
            this.body = body;
            this.url = url;
        }
    }

    /** A request as the app sends it, checked; the body is still base64. */
    static final class Request {
        final String url;
        final String method;
        final Map<String, String> headers;
        final String body;
        final int timeoutMs;

        Request(String url, String method, Map<String, String> headers, String body, int timeoutMs) {
            this.url = url;
            this.method = method;
            this.headers = headers;
            this.body = body;
            this.timeoutMs = timeoutMs;
        }
    }

    /** The reply is larger than {@link #MAX_REPLY_BYTES}; nothing of it is kept. */
    static final class ReplyTooLarge extends IOException {
        private static final long serialVersionUID = 1L;

        ReplyTooLarge() {
            super("The reply is larger than " + MAX_REPLY_BYTES + " bytes and was not read");
        }
    }

    /** A method or header outside the allowed sets; nothing was sent. */
    static final class Refused extends IllegalArgumentException {
        private static final long serialVersionUID = 1L;

        Refused(String message) {
            super(message);
        }
    }

    private HttpExchange() {}

    /** The limit of one exchange: the caller's, when it asks for less than ours (0 for none). */
    static int limitMs(int requestedMs) {
        return requestedMs > 0 && requestedMs < LIMIT_MS ? requestedMs : LIMIT_MS;
    }

    /**
     * The app's request, {url, method, headers, body, timeoutMs}, refused unless it goes to the
     * backend's https origin with a method and headers the API uses: the exchange bypasses the
     * web view's CORS, so it must not be a way for a script to reach any other host.
     */
    static Request request(JSONObject call, String backendOrigin) {
        String url = text(call, "url");
        if (url == null) throw new Refused("A request needs a URL");
        if (!WebRules.isBackendAddress(backendOrigin, url)) throw new Refused("Only the backend's https address can be requested");
        String method = text(call, "method");
        method = method == null ? "GET" : method.toUpperCase(Locale.ROOT);
        Map<String, String> headers = new LinkedHashMap<>();
        JSONObject given = call.optJSONObject("headers");
        for (Iterator<String> names = given == null ? Collections.emptyIterator() : given.keys(); names.hasNext(); ) {
            String name = names.next();
            headers.put(name, text(given, name));
        }
        checkRequest(method, headers);
        return new Request(url, method, headers, text(call, "body"), call.optInt("timeoutMs", 0));
    }

    private static String text(JSONObject object, String name) {
        Object value = object.opt(name);
        return value == null || value == JSONObject.NULL ? null : String.valueOf(value);
    }

    /** Throws Refused for a method or header the backend's API does not use. */
    static void checkRequest(String method, Map<String, String> headers) {
        if (!METHODS.contains(method)) throw new Refused("The method " + method + " is not allowed");
        for (String name : headers.keySet()) {
            if (!HEADERS.contains(name)) throw new Refused("The header " + name + " is not allowed");
        }
    }

    /**
     * Sends the request and reads the whole reply, whatever its status; a redirect is not
     * followed but returned as its own status. Fails with Refused before anything is sent, with a
     * SocketTimeoutException when the reply has not fully arrived within {@link #limitMs}, with
     * ReplyTooLarge past {@link #MAX_REPLY_BYTES}, and with another IOException when the exchange
     * fails (a refused connection at once).
     *
     * <p>The exchange runs on a thread of its own and the caller waits at most the limit for it:
     * no read, close or disconnect that blocks can hold the caller past the deadline, nor hold up
     * another exchange. A thread left behind ends at its own read time-out or its next read.
     */
    static Reply run(String url, String method, Map<String, String> headers, byte[] body, int requestedMs)
        throws IOException {
        checkRequest(method, headers);
        int limit = limitMs(requestedMs);
        long deadline = System.nanoTime() + TimeUnit.MILLISECONDS.toNanos(limit);
        HttpURLConnection connection = (HttpURLConnection) URI.create(url).toURL().openConnection();
        FutureTask<Reply> task = new FutureTask<>(() -> exchange(connection, method, headers, body, limit, deadline));
        Thread worker = new Thread(task, "dravio-http");
        worker.setDaemon(true);
        worker.start();
        try {
            return task.get(Math.max(0, deadline - System.nanoTime()), TimeUnit.NANOSECONDS);
        } catch (TimeoutException e) {
            task.cancel(false);
            abandon(connection);
            throw timeout(limit);
        } catch (InterruptedException e) {
            Thread.currentThread().interrupt();
            abandon(connection);
            throw new IOException("The exchange was interrupted", e);
        } catch (ExecutionException e) {
            Throwable cause = e.getCause();
            if (cause instanceof IOException) throw (IOException) cause;
            if (cause instanceof RuntimeException) throw (RuntimeException) cause;
            throw new IOException(cause);
        }
    }

    /** Frees the connection on a thread of its own: disconnect() may block on a stalled socket. */
    private static void abandon(HttpURLConnection connection) {
        Thread closer = new Thread(connection::disconnect, "dravio-http-close");
        closer.setDaemon(true);
        closer.start();
    }

    private static Reply exchange(
        HttpURLConnection connection, String method, Map<String, String> headers, byte[] body, int limit, long deadline
    ) throws IOException {
        try {
            connection.setRequestMethod(method);
            // The whole limit for each wait: a reply that starts late but within it is read.
            connection.setConnectTimeout(limit);
            connection.setReadTimeout(limit);
            connection.setUseCaches(false);
            // A redirect would carry the headers, the key among them, to wherever it points.
            connection.setInstanceFollowRedirects(false);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            // setDoOutput would turn a GET into a POST.
            if (body != null && !method.equals("GET")) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            if (connection.getContentLengthLong() > MAX_REPLY_BYTES) throw new ReplyTooLarge();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] reply = in == null ? new byte[0] : readAll(in, deadline, limit);
            // Some stacks end a fixed-length body at a dropped connection without a word: a
            // reply cut short must fail, not reach the app as a whole one.
            long declared = connection.getContentLengthLong();
            if (declared >= 0 && reply.length != declared && connection.getHeaderField("Content-Encoding") == null) {
                throw new IOException("The reply ended after " + reply.length + " of its " + declared + " bytes");
            }

            Map<String, String> replyHeaders = new LinkedHashMap<>();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                if (header.getKey() == null) continue;
                replyHeaders.put(header.getKey().toLowerCase(Locale.ROOT), String.join(", ", header.getValue()));
            }
            return new Reply(status, replyHeaders, reply, connection.getURL().toString());
        } finally {
            connection.disconnect();
        }
    }

    private static SocketTimeoutException timeout(int limitMs) {
        return new SocketTimeoutException("No complete reply within " + limitMs + " ms");
    }

    /** Reads to the end, the total checked between reads: a trickling reply ends at the deadline. */
    private static byte[] readAll(InputStream in, long deadline, int limit) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[16 * 1024];
            int read;
            while ((read = stream.read(chunk)) != -1) {
                if (System.nanoTime() - deadline >= 0) throw timeout(limit);
                if (out.size() + read > MAX_REPLY_BYTES) throw new ReplyTooLarge();
                out.write(chunk, 0, read);
            }
            return out.toByteArray();
        }
    }
}
