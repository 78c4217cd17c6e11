package com.dravio.phonehost;

import com.sun.net.httpserver.Headers;
import com.sun.net.httpserver.HttpExchange;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.nio.charset.StandardCharsets;
import java.security.MessageDigest;
import java.util.List;

/**
 * The loopback door's rules. Any program or page on this machine can reach 127.0.0.1, so a request
 * must name the door by its own address (a rebound host name does not), carry no Origin (every
 * page's request to another origin does), and bear the run's secret, which only the host's own
 * process was given.
 */
final class Door {
    /** Far above any message the app sends (a backend exchange's body is bounded at 1 MB). */
    static final int MAX_BODY_BYTES = 4 * 1024 * 1024;

    /** A request the door will not take, with the status it is answered with. */
    static final class Refused extends RuntimeException {
        final int status;

        Refused(int status, String message) {
            super(message);
            this.status = status;
        }
    }

    private final byte[] secret;
    private volatile String host;

    Door(String secret) {
        if (secret.length() < 32) throw new IllegalArgumentException("The door's secret is too short");
        this.secret = ("Bearer " + secret).getBytes(StandardCharsets.UTF_8);
    }

    void listening(int port) {
        host = "127.0.0.1:" + port;
    }

    /** Why the request is not let in, or null. */
    String refusal(HttpExchange exchange) {
        Headers headers = exchange.getRequestHeaders();
        List<String> hosts = headers.get("Host");
        if (hosts == null || hosts.size() != 1 || !hosts.get(0).equals(host)) return "it names another host";
        if (headers.containsKey("Origin")) return "it comes from a page";
        String token = headers.getFirst("Authorization");
        if (token == null || !MessageDigest.isEqual(token.getBytes(StandardCharsets.UTF_8), secret)) return "it lacks the run's secret";
        return null;
    }

    /** The body, refused past the bound before it is read whole. */
    static String body(HttpExchange exchange) throws IOException {
        String declared = exchange.getRequestHeaders().getFirst("Content-Length");
        if (declared != null) {
            long length;
            try {
                length = Long.parseLong(declared.trim());
            } catch (NumberFormatException e) {
                throw new Refused(400, "its Content-Length is not a number");
            }
            if (length > MAX_BODY_BYTES) throw tooLarge();
        }
        try (InputStream in = exchange.getRequestBody()) {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            byte[] chunk = new byte[64 * 1024];
            for (int read; (read = in.read(chunk)) != -1; ) {
                if (out.size() + read > MAX_BODY_BYTES) throw tooLarge();
                out.write(chunk, 0, read);
            }
            return out.toString(StandardCharsets.UTF_8);
        }
    }

    private static Refused tooLarge() {
        return new Refused(413, "the body is over " + MAX_BODY_BYTES + " bytes");
    }

    static void send(HttpExchange exchange, int status, String text) throws IOException {
        byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
        exchange.getResponseHeaders().set("Content-Type", "text/plain; charset=utf-8");
        exchange.sendResponseHeaders(status, bytes.length == 0 ? -1 : bytes.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(bytes);
        }
    }
}
