package com.dravio.selfcheck;

import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.BufferedReader;
import java.io.IOException;
import java.io.InputStreamReader;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.lang.reflect.Field;
import java.lang.reflect.Method;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;
import java.util.LinkedHashMap;
import java.util.Map;
import org.json.JSONException;

/**
 * Runs the plain-Java rules of the app on this JVM, for scripts/android/androidJava.test.ts. One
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
            } catch (RuntimeException | JSONException e) {
                answer = "THROWS " + e;
            }
            System.out.println(answer);
            System.out.flush();
        }
    }

    private static String answer(String[] q) throws JSONException {
        switch (q[0]) {
            case "origin":
                return String.valueOf(WebRules.httpsOrigin(q[1]));
            case "navigation":
                return WebRules.navigation(
                    q[1], q[2], Boolean.parseBoolean(q[3]), Boolean.parseBoolean(q[4]), Boolean.parseBoolean(q[5]), Boolean.parseBoolean(q[6])
                ).name();
            case "termsAddress":
                return String.valueOf(WebRules.termsAddressProblem(q[1]));
            case "fromPage":
                return String.valueOf(WebRules.fromPageOrigin(q[1], q[2]));
            case "left":
                return String.valueOf(WebRules.leftOrigin(q[1], q[2]));
            case "message":
                return String.valueOf(WebRules.acceptsMessage(String.join("", Collections.nCopies(Integer.parseInt(q[1]), "x"))));
            case "backend":
                return String.valueOf(WebRules.isBackendAddress(q[1], q[2]));
            case "limits":
                return String.valueOf(HttpExchange.limitMs(Integer.parseInt(q[1])));
            case "http":
                return http(q[1], Integer.parseInt(q[2]), q.length > 3 ? q[3] : "GET", q.length > 4 ? headers(q[4]) : Collections.emptyMap());
            case "channel":
                return ChannelChecks.run(q[1]);
            case "thrown":
                return ChannelChecks.thrownAt(q[1], q[2]);
            case "root":
                return ChannelChecks.root(q[1]);
            case "keys":
                return ChannelChecks.keys(q[1]);
            case "wifi":
                return wifi(q[1]);
            case "facts":
                return RoomChecks.facts(q[1]);
            case "simState":
                return RoomChecks.simState(q[1]);
            case "invoke":
                return RoomChecks.invoke(q[1], q[2]);
            case "answer":
                return RoomChecks.answer(q[1]);
            case "termsEvents":
                return RoomChecks.termsEvents();
            case "captureKeys":
                return RoomChecks.keys(q[1]);
            case "httpCall":
                return RoomChecks.httpCall(q[1]);
            case "rootAnswer":
                return RoomChecks.rootAnswer(q[1]);
            case "constant":
                return constant(q[1], q[2]);
            case "plugin":
                return plugin();
            default:
                return "UNKNOWN " + q[0];
        }
    }

    /** Steps "available:id" and "lost:id" split by "|"; answers the states reported. */
    private static String wifi(String steps) {
        List<Boolean> reported = new ArrayList<>();
        WifiNetworks networks = new WifiNetworks(reported::add);
        for (String step : steps.split("\\|")) {
            String[] f = step.split(":", 2);
            if (f[0].equals("available")) networks.onAvailable(f[1]);
            if (f[0].equals("lost")) networks.onLost(f[1]);
        }
        return reported.toString();
    }

    /** A static field of one of the app's classes, as the phone would read it. */
    private static String constant(String className, String field) {
        try {
            Field value = Class.forName("com.dravio.selfcheck." + className).getDeclaredField(field);
            value.setAccessible(true);
            Object read = value.get(null);
            return read instanceof List ? String.join(",", ((List<?>) read).stream().map(String::valueOf).toArray(String[]::new)) : String.valueOf(read);
        } catch (ReflectiveOperationException e) {
            return "MISSING " + e;
        }
    }

    /** The plugin as Capacitor's bridge indexes it: its name, then its @PluginMethod methods. */
    private static String plugin() {
        try {
            Class<?> plugin = Class.forName("com.dravio.selfcheck.DravioPlugin");
            List<String> methods = new ArrayList<>();
            for (Method method : plugin.getMethods()) {
                if (method.isAnnotationPresent(PluginMethod.class)) methods.add(method.getName());
            }
            Collections.sort(methods);
            return plugin.getAnnotation(CapacitorPlugin.class).name() + " " + String.join(",", methods);
        } catch (ReflectiveOperationException e) {
            return "MISSING " + e;
        }
    }

    /** "Name=value;Name=value". */
    private static Map<String, String> headers(String text) {
        Map<String, String> headers = new LinkedHashMap<>();
        for (String pair : text.split(";")) {
            if (pair.isEmpty()) continue;
            int at = pair.indexOf('=');
            headers.put(pair.substring(0, at), pair.substring(at + 1));
        }
        return headers;
    }

    /** Outcome and elapsed milliseconds of one exchange (a POST carries a small body). */
    private static String http(String url, int limitMs, String method, Map<String, String> headers) {
        long start = System.nanoTime();
        String outcome;
        try {
            byte[] body = method.equals("GET") ? null : "body".getBytes(StandardCharsets.UTF_8);
            HttpExchange.Reply reply = HttpExchange.run(url, method, headers, body, limitMs);
            outcome = "REPLY " + reply.status + " " + reply.body.length;
        } catch (SocketTimeoutException e) {
            outcome = "TIMEOUT";
        } catch (HttpExchange.ReplyTooLarge e) {
            outcome = "TOO_LARGE";
        } catch (HttpExchange.Refused e) {
            outcome = "REFUSED";
        } catch (IOException e) {
            outcome = "FAILED";
        }
        return outcome + " " + (System.nanoTime() - start) / 1_000_000;
    }
}
