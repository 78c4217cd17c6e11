package com.dravio.phonehost;

import android.content.Intent;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.os.SystemProperties;
import android.view.KeyEvent;
import android.webkit.WebView;
import androidx.activity.OnBackPressedDispatcher;
import androidx.activity.result.ActivityResultLauncher;
import androidx.activity.result.contract.ActivityResultContracts;
import com.android.internal.policy.PhoneWindow;
import com.dravio.selfcheck.CoreNativeModule;
import com.dravio.selfcheck.DravioPlugin;
import com.dravio.selfcheck.MainActivity;
import com.getcapacitor.BridgeActivity;
import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.lang.reflect.Field;
import java.lang.reflect.InvocationTargetException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.URLDecoder;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Collections;
import java.util.HashMap;
import java.util.HashSet;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.Set;
import java.util.function.Consumer;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.FutureTask;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;
import org.json.JSONArray;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The phone's process: one main thread with its Looper, the app's MainActivity over Capacitor's
 * bridge, and a loopback door for the page's messages and the test's hands (keys, Home, the
 * screen), opened only to the host's own process (see Door). An exception no one catches ends
 * the process with "FATAL EXCEPTION", as on a phone; a main thread that does not take a key
 * within 5 s is an ANR, reported and counted; a message that later ones wait for past 5 s was
 * lost by the host, reported too.
 */
public final class PhoneHost {
    static final String PACKAGE = "com.dravio.selfcheck";
    /** Android's input-dispatch timeout: past it the system offers to close the app. */
    private static final long ANR_MS = 5_000;
    /** The page re-sends a lost message within this; past it, the host itself is at fault. */
    private static final long LOST_MS = 5_000;

    private final JSONObject config;
    private final PagePipe pipe;
    private final PageSessions sessions;
    private final Door door;
    private final List<String> problems = Collections.synchronizedList(new ArrayList<>());
    private final CountDownLatch ready = new CountDownLatch(1);
    private final WebViewTabs tabs = new WebViewTabs(() -> this.activity);
    private PhoneContext context;
    private MainActivity activity;
    private volatile String injected;

    private PhoneHost(JSONObject config, String secret) {
        this.config = config;
        this.door = new Door(secret);
        this.pipe = new PagePipe(config.optString("origin", "https://localhost"));
        this.sessions = new PageSessions(
            pipe,
            data -> main(() -> activity.getBridge().getWebView().deliver("androidBridge", data)),
            // BridgeWebViewClient.onPageStarted: the new page has none of the old one's listeners.
            () -> main(() -> activity.getBridge().reset())
        );
    }

    public static void main(String[] args) throws Exception {
        Thread.setDefaultUncaughtExceptionHandler((thread, error) -> {
            System.err.println("FATAL EXCEPTION: " + thread.getName());
            System.err.println("Process: " + PACKAGE);
            error.printStackTrace();
            System.err.flush();
            Runtime.getRuntime().halt(70);
        });
        // The host's process hands the door's secret over on standard input, seen by no other.
        String secret = firstLine(System.in);
        // The host's end of standard input closes when the process that started us ends: so do we.
        Thread parent = new Thread(() -> {
            try {
                while (System.in.read() != -1) {
                    // nothing is sent; only the end matters
                }
            } catch (IOException e) {
                // ended all the same
            }
            Runtime.getRuntime().halt(0);
        }, "phonehost-parent");
        parent.setDaemon(true);
        parent.start();
        JSONObject config = new JSONObject(new String(Files.readAllBytes(new File(args[0]).toPath()), StandardCharsets.UTF_8));
        PhoneHost host = new PhoneHost(config, secret);
        host.setUpDevice();
        Looper.prepareMainLooper();
        host.serve();
        new Handler(Looper.getMainLooper()).post(host::launch);
        Looper.loop();
    }

    private static String firstLine(InputStream in) throws IOException {
        ByteArrayOutputStream line = new ByteArrayOutputStream();
        for (int next; (next = in.read()) != '\n'; ) {
            if (next == -1) throw new IOException("No secret for the door on standard input");
            line.write(next);
        }
        return line.toString(StandardCharsets.UTF_8).trim();
    }

    private static void main(Runnable task) {
        new Handler(Looper.getMainLooper()).post(task);
    }

    /** The profile, before any class reads Build or the properties. */
    private void setUpDevice() throws JSONException, ReflectiveOperationException {
        JSONObject properties = config.getJSONObject("properties");
        Iterator<String> names = properties.keys();
        while (names.hasNext()) {
            String name = names.next();
            SystemProperties.set(name, properties.getString(name));
        }
        JSONObject hardware = config.getJSONObject("hardware");
        Iterator<String> keys = hardware.keys();
        while (keys.hasNext()) {
            String key = keys.next();
            System.setProperty("phonehost." + key, hardware.get(key).toString());
        }
        System.setProperty("phonehost.root", config.getString("root"));
        System.setProperty("phonehost.res", config.getString("res"));
        // The seam the phone has too: "/" there, the test's tree here.
        Field root = DravioPlugin.class.getDeclaredField("probeRoot");
        root.setAccessible(true);
        root.set(null, new File(config.getString("root")));
    }

    private static final String CAMERA = "android.permission.CAMERA";
    private ActivityResultLauncher<String[]> webCamera;
    private volatile Consumer<Boolean> webCameraListener = granted -> {};

    /** What `new` of the module's class throws, its static initialiser's failure included. */
    private static CoreNativeModule newModule(Class<?> type) {
        try {
            return (CoreNativeModule) type.getDeclaredConstructor().newInstance();
        } catch (InvocationTargetException e) {
            throw PhoneHost.<RuntimeException>rethrown(e.getCause());
        } catch (ReflectiveOperationException e) {
            throw new IllegalStateException("The module " + type.getName() + " cannot be made", e);
        }
    }

    @SuppressWarnings("unchecked")
    private static <T extends Throwable> T rethrown(Throwable thrown) throws T {
        throw (T) thrown;
    }

    /** Main thread: what Android's activity thread does for a cold start. */
    private void launch() {
        Set<String> installed = new HashSet<>();
        JSONArray packages = config.optJSONArray("installed");
        for (int i = 0; packages != null && i < packages.length(); i++) installed.add(packages.optString(i));
        JSONArray permissions = config.optJSONArray("permissions");
        String[] own = new String[permissions == null ? 0 : permissions.length()];
        for (int i = 0; i < own.length; i++) own[i] = permissions.optString(i);
        context = new PhoneContext(new File(config.optString("assets")), installed, own, config.optBoolean("telephony", true), config.optBoolean("wifi", true));
        JSONArray granted = config.optJSONArray("granted");
        for (int i = 0; granted != null && i < granted.length(); i++) context.packages.setGranted(granted.optString(i), true);
        String module = config.optString("module", "");
        if (!module.isEmpty()) {
            try {
                // Where a vendor's MainActivity connects it: before super.onCreate. Found now,
                // initialised by the factory, as `() -> new VendorModule()` would be.
                Class<?> type = Class.forName(module, false, PhoneHost.class.getClassLoader());
                DravioPlugin.connectCoreNativeModule(() -> newModule(type));
            } catch (ReflectiveOperationException e) {
                throw new IllegalStateException("No module " + module, e);
            }
        }
        BridgeActivity.hostPage = pipe;
        WebView.browser = tabs;
        activity = new MainActivity();
        activity.attach(context);
        activity.performCreate();
        activity.getBridge().getApp().setStatusChangeListener(active -> note("appState", "active", active));
        try {
            injected = activity.getBridge().injectedScript();
        } catch (Exception e) {
            throw new IllegalStateException("The bridge's script could not be made", e);
        }
        // As Capacitor 8.6.2's BridgeWebChromeClient registers it: the page's camera requests ask
        // for CAMERA through the bridge, one listener at a time.
        webCamera = activity.getBridge().registerForActivityResult(
            new ActivityResultContracts.RequestMultiplePermissions(),
            results -> webCameraListener.accept(!results.containsValue(false))
        );
        activity.performStart();
        activity.performResume();
        ready.countDown();
    }

    private void note(String type, String key, Object value) {
        JSONObject note = new JSONObject();
        try {
            note.put("type", type);
            if (key != null) note.put(key, value);
        } catch (JSONException e) {
            throw new IllegalStateException(e);
        }
        pipe.note(note);
    }

    private void serve() throws IOException {
        HttpServer server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 64);
        server.setExecutor(Executors.newCachedThreadPool(runnable -> {
            Thread thread = new Thread(runnable, "phonehost-door");
            thread.setDaemon(true);
            return thread;
        }));
        server.createContext("/inject", exchange -> answer(exchange, () -> {
            if (!ready.await(30, TimeUnit.SECONDS)) throw new IllegalStateException("The activity did not start");
            return injected;
        }));
        server.createContext("/message", exchange -> answer(exchange, () -> {
            JSONObject message = new JSONObject(Door.body(exchange));
            // A number read loosely (1e20 as Integer.MAX_VALUE) would be held for good.
            Object number = message.opt("n");
            Object data = message.opt("data");
            Object session = message.opt("session");
            if (!(number instanceof Integer) || !(data instanceof String) || !(session instanceof String)) {
                throw new Door.Refused(400, "a message is a session, a whole number and its data");
            }
            awaitReady();
            sessions.offer((String) session, (Integer) number, (String) data, System.currentTimeMillis());
            return "";
        }));
        server.createContext("/events", exchange -> answer(exchange, () -> {
            Map<String, String> query = query(exchange);
            int after;
            try {
                after = Integer.parseInt(query.getOrDefault("after", "0"));
            } catch (NumberFormatException e) {
                throw new Door.Refused(400, "after is a whole number");
            }
            String session = query.get("session");
            awaitReady();
            sessions.enter(session);
            return pipe.after(session, after, 15_000).toString();
        }));
        tabs.serve(server, this::answer);
        server.createContext("/control", exchange -> answer(exchange, () -> control(new JSONObject(Door.body(exchange))).toString()));
        server.start();
        door.listening(server.getAddress().getPort());
        watchForLostMessages();
        System.out.println("PHONEHOST_PORT=" + server.getAddress().getPort());
        System.out.flush();
    }

    private void awaitReady() throws InterruptedException {
        if (!ready.await(30, TimeUnit.SECONDS)) throw new IllegalStateException("The activity did not start");
    }

    private static Map<String, String> query(HttpExchange exchange) {
        Map<String, String> out = new HashMap<>();
        String query = exchange.getRequestURI().getRawQuery();
        if (query == null) return out;
        for (String pair : query.split("&")) {
            int at = pair.indexOf('=');
            if (at > 0) out.put(URLDecoder.decode(pair.substring(0, at), StandardCharsets.UTF_8), URLDecoder.decode(pair.substring(at + 1), StandardCharsets.UTF_8));
        }
        return out;
    }

    private void watchForLostMessages() {
        Thread watch = new Thread(() -> {
            try {
                for (;;) {
                    Thread.sleep(250);
                    String lost = sessions.overdue(System.currentTimeMillis(), LOST_MS);
                    if (lost == null) continue;
                    problems.add(lost);
                    System.err.println("E/PhoneHost: " + lost);
                }
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }, "phonehost-lost-messages");
        watch.setDaemon(true);
        watch.start();
    }

    interface Answer {
        String make() throws Exception;
    }

    /** How a door path answers; every path of the door goes through `answer`, and so its rules. */
    interface Answering {
        void answer(HttpExchange exchange, Answer answer) throws IOException;
    }

    /** Every door's answer: refused unless the door's rules let the request in. */
    private void answer(HttpExchange exchange, Answer answer) throws IOException {
        String refusal = door.refusal(exchange);
        if (refusal != null) {
            System.err.println("W/PhoneHost: refused a request to " + exchange.getRequestURI().getPath() + ": " + refusal);
            Door.send(exchange, 403, "Refused: " + refusal);
            return;
        }
        int status = 200;
        String text;
        try {
            text = answer.make();
        } catch (Door.Refused e) {
            status = e.status;
            text = e.getMessage();
        } catch (JSONException e) {
            status = 400;
            text = e.toString();
        } catch (Exception e) {
            status = 500;
            text = e.toString();
        }
        Door.send(exchange, status, text);
    }

    /** Runs on the main thread and waits for it, as the system's input dispatch does. */
    private JSONObject onMain(Answer task) throws Exception {
        if (!ready.await(30, TimeUnit.SECONDS)) throw new IllegalStateException("The activity did not start");
        FutureTask<String> future = new FutureTask<>(task::make);
        main(future);
        try {
            return new JSONObject(future.get(ANR_MS, TimeUnit.MILLISECONDS));
        } catch (TimeoutException e) {
            problems.add("ANR: the main thread did not take input within " + ANR_MS + " ms");
            throw e;
        }
    }

    private JSONObject control(JSONObject request) throws Exception {
        String action = request.getString("action");
        switch (action) {
            case "key": {
                int code = request.getInt("code");
                return onMain(() -> {
                    boolean down = activity.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_DOWN, code, 0));
                    boolean up = activity.dispatchKeyEvent(new KeyEvent(KeyEvent.ACTION_UP, code, 0));
                    // A back key the activity did not take goes to its back dispatcher: the App plugin's.
                    if (code == KeyEvent.KEYCODE_BACK && !down) {
                        // The Java's own callbacks (the terms page's) were added after the App plugin's.
                        OnBackPressedDispatcher back = activity.getOnBackPressedDispatcher();
                        if (back.hasEnabledCallbacks()) back.onBackPressed();
                        else note("back", null, null);
                    }
                    return new JSONObject().put("consumed", new JSONArray().put(down).put(up)).toString();
                });
            }
            case "home":
                // Android's order for Home: the leave hint, then pause and stop.
                return onMain(() -> {
                    activity.performUserLeaving();
                    activity.performPause();
                    activity.performStop();
                    return "{}";
                });
            case "webCamera": {
                // BridgeWebChromeClient.onPermissionRequest for a video capture: the page's request
                // is granted once CAMERA is, at once when it already is.
                CompletableFuture<Boolean> granted = new CompletableFuture<>();
                onMain(() -> {
                    webCameraListener = granted::complete;
                    webCamera.launch(new String[] {CAMERA});
                    return "{}";
                });
                return new JSONObject().put("granted", granted.get(10, TimeUnit.MINUTES));
            }
            case "permissionDialog": {
                // The owner at the system dialog: allow or deny.
                boolean allow = request.getBoolean("allow");
                return new JSONObject().put("answered", context.packages.answerDialog(allow));
            }
            case "setPermission":
                // The owner in the app's page of the system settings.
                context.packages.setGranted(request.optString("permission", CAMERA), request.getBoolean("granted"));
                return new JSONObject();
            case "startActivity": {
                // The app starts an activity (a plugin's settings screen): as its Java does, on the main thread.
                Intent intent = new Intent(request.getString("intent"));
                return onMain(() -> {
                    activity.startActivity(intent);
                    return "{}";
                });
            }
            case "return":
                return onMain(() -> {
                    activity.performRestart();
                    activity.performStart();
                    activity.performResume();
                    return "{}";
                });
            case "screenOff":
                return onMain(() -> {
                    activity.performPause();
                    activity.performStop();
                    int reached = context.broadcast(new Intent(Intent.ACTION_SCREEN_OFF));
                    return new JSONObject().put("receivers", reached).toString();
                });
            case "screenOn":
                // No lock screen is modelled: the app is back as soon as the screen is on.
                return onMain(() -> {
                    int reached = context.broadcast(new Intent(Intent.ACTION_SCREEN_ON));
                    activity.performRestart();
                    activity.performStart();
                    activity.performResume();
                    return new JSONObject().put("receivers", reached).toString();
                });
            case "wifi":
                // Joined or left at once; the callbacks follow on the connectivity thread.
                context.connectivity.setWifi(request.getBoolean("on"), request.optString("reach", "internet"));
                return new JSONObject();
            case "clock":
                // Time passes at once; the main thread's delayed tasks that fall due run now.
                SystemClock.skip(request.getLong("ms"));
                return onMain(() -> "{}");
            case "state":
                return onMain(() -> {
                    JSONArray toSystem = new JSONArray();
                    for (KeyEvent event : activity.keysToSystem()) toSystem.put(event.getKeyCode() + (event.getAction() == KeyEvent.ACTION_DOWN ? ":down" : ":up"));
                    JSONArray started = new JSONArray();
                    for (Intent intent : activity.startedActivities()) started.put(String.valueOf(intent.getAction()));
                    return new JSONObject()
                        .put("keysToSystem", toSystem)
                        .put("startedActivities", started)
                        .put("permissionDialogs", context.packages.dialogs())
                        .put("cameraRationale", activity.shouldShowRequestPermissionRationale(CAMERA))
                        .put("cameraGranted", context.checkSelfPermission(CAMERA) == 0)
                        .put("receivers", context.receiverCount())
                        .put("networkCallbacks", context.connectivity.callbackCount())
                        .put("barsHidden", ((PhoneWindow) activity.getWindow()).barsHidden())
                        .put("barsBehavior", ((PhoneWindow) activity.getWindow()).barsBehavior())
                        .put("savedCalls", activity.getBridge().savedCallCount())
                        .put("heldMessages", sessions.held())
                        .put("problems", new JSONArray(new ArrayList<>(problems)))
                        .toString();
                });
            default:
                throw new IllegalArgumentException("No action " + action);
        }
    }
}
