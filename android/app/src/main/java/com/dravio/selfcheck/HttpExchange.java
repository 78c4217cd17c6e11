package com.dravio.selfcheck;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URI;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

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

    /** A socket read that waits longer than the limit ends in a disconnect from here. */
    private static final ScheduledExecutorService WATCHDOG = Executors.newSingleThreadScheduledExecutor(task -> {
        Thread thread = new Thread(task, "dravio-http-limit");
        thread.setDaemon(true);
        return thread;
    });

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

    /** The reply is larger than {@link #MAX_REPLY_BYTES}; nothing of it is kept. */
    static final class ReplyTooLarge extends IOException {
        private static final long serialVersionUID = 1L;

        ReplyTooLarge() {
            super("The reply is larger than " + MAX_REPLY_BYTES + " bytes and was not read");
        }
    }

    private HttpExchange() {}

    /** The limit of one exchange: the caller's, when it asks for less than ours (0 for none). */
    static int limitMs(int requestedMs) {
        return requestedMs > 0 && requestedMs < LIMIT_MS ? requestedMs : LIMIT_MS;
    }

    /** A third of the limit for the connection, the rest for the reply: together the limit. */
    static int connectTimeoutMs(int limitMs) {
        return limitMs / 3;
    }

    static int readTimeoutMs(int limitMs) {
        return limitMs - connectTimeoutMs(limitMs);
    }

    /**
     * Sends the request and reads the whole reply, whatever its status. Fails with a
     * SocketTimeoutException when the reply has not fully arrived within {@link #limitMs}, with
     * ReplyTooLarge past {@link #MAX_REPLY_BYTES}, and with another IOException when the exchange
     * fails (a refused connection at once).
     */
    static Reply run(String url, String method, Map<String, String> headers, byte[] body, int requestedMs)
        throws IOException {
        int limit = limitMs(requestedMs);
        HttpURLConnection connection = (HttpURLConnection) URI.create(url).toURL().openConnection();
        AtomicBoolean timedOut = new AtomicBoolean();
        ScheduledFuture<?> watchdog = WATCHDOG.schedule(() -> {
            timedOut.set(true);
            connection.disconnect();
        }, limit, TimeUnit.MILLISECONDS);
        try {
            connection.setRequestMethod(method);
            connection.setConnectTimeout(connectTimeoutMs(limit));
            connection.setReadTimeout(readTimeoutMs(limit));
            connection.setUseCaches(false);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                if (header.getKey().equalsIgnoreCase("Content-Length")) continue;
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            // setDoOutput would turn a GET into a POST.
            if (body != null && !method.equals("GET") && !method.equals("HEAD")) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(body.length);
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(body);
                }
            }
            int status = connection.getResponseCode();
            if (connection.getContentLengthLong() > MAX_REPLY_BYTES) throw new ReplyTooLarge();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            byte[] reply = in == null ? new byte[0] : readAll(in, timedOut);

            Map<String, String> replyHeaders = new LinkedHashMap<>();
            for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                if (header.getKey() == null) continue;
                replyHeaders.put(header.getKey().toLowerCase(Locale.ROOT), String.join(", ", header.getValue()));
            }
            if (timedOut.get()) throw timeout(limit);
            return new Reply(status, replyHeaders, reply, connection.getURL().toString());
        } catch (IOException | RuntimeException e) {
            // The watchdog's disconnect surfaces as whatever the blocked call threw.
            if (timedOut.get()) throw timeout(limit);
            throw e;
        } finally {
            watchdog.cancel(false);
            connection.disconnect();
        }
    }

    private static SocketTimeoutException timeout(int limitMs) {
        return new SocketTimeoutException("No complete reply within " + limitMs + " ms");
    }

    private static byte[] readAll(InputStream in, AtomicBoolean timedOut) throws IOException {
        try (InputStream stream = in) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[16 * 1024];
            int read;
            while ((read = stream.read(chunk)) != -1) {
                if (timedOut.get()) break;
                if (out.size() + read > MAX_REPLY_BYTES) throw new ReplyTooLarge();
                out.write(chunk, 0, read);
            }
            return out.toByteArray();
        }
    }
}
