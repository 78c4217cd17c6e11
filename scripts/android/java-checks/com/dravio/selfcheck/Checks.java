package com.dravio.selfcheck;

import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.util.Collections;

/**
 * Runs the plain-Java rules of the app on this JVM, for scripts/android/android.test.ts. One
 * query a line on stdin (fields split by tabs), one answer a line on stdout.
 */
public final class Checks {

    private Checks() {}

    public static void main(String[] args) throws IOException {
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = in.readLine()) != null) {
            String[] q = line.split("\t", -1);
            String answer;
            try {
                answer = answer(q);
            } catch (RuntimeException e) {
                answer = "THROWS " + e.getClass().getSimpleName();
            }
            System.out.println(answer);
            System.out.flush();
        }
    }

    private static String answer(String[] q) {
        switch (q[0]) {
            case "origin":
                return String.valueOf(WebRules.httpsOrigin(q[1]));
            case "navigation":
                return WebRules.navigation(q[1], q[2], Boolean.parseBoolean(q[3]), Boolean.parseBoolean(q[4])).name();
            case "left":
                return String.valueOf(WebRules.leftOrigin(q[1], q[2]));
            case "message":
                return String.valueOf(WebRules.acceptsMessage(String.join("", Collections.nCopies(Integer.parseInt(q[1]), "x"))));
            case "backend":
                return String.valueOf(WebRules.isBackendAddress(q[1], q[2]));
            case "limits": {
                int limit = HttpExchange.limitMs(Integer.parseInt(q[1]));
                return limit + " " + HttpExchange.connectTimeoutMs(limit) + " " + HttpExchange.readTimeoutMs(limit);
            }
            case "http":
                return http(q[1], Integer.parseInt(q[2]));
            default:
                return "UNKNOWN " + q[0];
        }
    }

    /** Outcome and elapsed milliseconds of one GET. */
    private static String http(String url, int limitMs) {
        long start = System.nanoTime();
        String outcome;
        try {
            HttpExchange.Reply reply = HttpExchange.run(url, "GET", Collections.emptyMap(), null, limitMs);
            outcome = "REPLY " + reply.status + " " + reply.body.length;
        } catch (SocketTimeoutException e) {
            outcome = "TIMEOUT";
        } catch (HttpExchange.ReplyTooLarge e) {
            outcome = "TOO_LARGE";
        } catch (IOException e) {
            outcome = "FAILED";
        }
        return outcome + " " + (System.nanoTime() - start) / 1_000_000;
    }
}
