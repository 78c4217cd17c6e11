package com.dravio.selfcheck;

import java.util.ArrayList;
import java.util.Iterator;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicLong;
import java.util.function.Consumer;

/**
 * The plugin's end of the core native channel: one vendor module at most, the app's requests
 * to it and its calls to the app. Plain Java, so it runs on any JVM as it runs on the phone.
 *
 * <p>A module is outside code: whatever it throws at a hand-over (attaching, a request, an
 * answer) is reported, never rethrown on the main thread, where it would end the app, and the
 * call waiting on it is answered as an error. That includes Errors a vendor library raises as it
 * loads (UnsatisfiedLinkError, NoClassDefFoundError, ExceptionInInitializerError) and checked
 * exceptions that Kotlin throws undeclared; only a VirtualMachineError (out of memory, stack
 * overflow) goes on, as the VM cannot be trusted after it. A module whose factory or onAttached
 * throws is detached, so the app's own module answers instead.
 *
 * <p>The module's calls wait in a backlog of our own until the app listens: Capacitor's retained
 * events cannot be taken back, so a call given up here would still reach a late listener.
 */
final class CoreChannel {

    /** The platform side: the main thread, the app's events and the non-fatal report. */
    interface Host {
        void post(Runnable task);

        void postDelayed(Runnable task, long delayMs);

        void removeCallbacks(Runnable task);

        /** The event for one call to the app; fails when the arguments cannot cross the bridge. */
        Object event(String id, String method, Object arguments) throws Exception;

        /** The backlog holds a call not yet sent: send {@link #takeBacklog()} once the app listens. */
        void backlogChanged();

        void report(String where, Throwable error);
    }

    /** How a call that waited on the module ends, as the app sees it. */
    interface Done {
        void ok();

        void failed(String code, String message);
    }

    /** Calls the app has not answered, at most; the oldest is given up for a new one. */
    static final int MAX_PENDING_APP_CALLS = 32;

    /** An app call not answered by then is given up: its listener is gone or never came. */
    static final long APP_ANSWER_LIMIT_MS = 60_000;

    /** One call of the module's that the app has not answered. */
    private static final class AppCall {
        final CoreNativeModule.Result result;
        final Object event;
        final Runnable expiry;
        boolean sent;

        AppCall(CoreNativeModule.Result result, Object event, Runnable expiry) {
            this.result = result;
            this.event = event;
            this.expiry = expiry;
        }
    }

    private final Host host;
    private final Map<String, AppCall> appCalls = new LinkedHashMap<>();
    private final AtomicLong nextAppCall = new AtomicLong();
    private CoreNativeModule module;
    /** The factory taken, so one connected twice is built once. */
    private CoreNativeModule.Factory factory;
    private boolean destroyed;

    CoreChannel(Host host) {
        this.host = host;
    }

    /**
     * Runs one hand-over into the module: what it throws is reported and returned, null when
     * nothing was. A VirtualMachineError is rethrown.
     */
    static Throwable handOver(Host host, String where, Runnable body) {
        try {
            body.run();
            return null;
        } catch (VirtualMachineError e) {
            throw e;
        } catch (Throwable e) {
            host.report(where, e);
            return e;
        }
    }

    /**
     * Builds the module and attaches it, both on the main thread before any request: one whose
     * factory or onAttached throws is none. A factory already taken here is not taken again;
     * none after destroy.
     */
    void attach(CoreNativeModule.Factory next) {
        synchronized (this) {
            if (destroyed || next == null || next == factory) return;
            factory = next;
        }
        host.post(() -> {
            CoreNativeModule[] built = new CoreNativeModule[1];
            if (handOver(host, "the native module's factory", () -> built[0] = next.create()) != null) return;
            CoreNativeModule made = built[0];
            synchronized (this) {
                if (made == null || destroyed || factory != next) return;
                module = made;
            }
            if (handOver(host, "the native module's onAttached", () -> made.onAttached(this::callApp)) != null) {
                synchronized (this) {
                    if (module == made) module = null;
                }
            }
        });
    }

    /** Whether a module is attached, answered on the main thread after any pending onAttached. */
    void status(Consumer<Boolean> answer) {
        host.post(() -> answer.accept(connected()));
    }

    synchronized boolean connected() {
        return module != null;
    }

    /** A request from the app; the module's direct answer goes to answer, exactly once. */
    void invoke(String method, Object arguments, CoreNativeModule.Result answer) {
        CoreNativeModule.Result once = new OnceResult(answer);
        host.post(() -> {
            CoreNativeModule target;
            synchronized (this) {
                target = module;
            }
            // Read here, not when the request came: an onAttached queued before it may have failed.
            if (target == null) {
                once.error("NO_NATIVE_MODULE", "No native module is connected", null);
                return;
            }
            String where = "the native module's onMethodCall(" + method + ")";
            Throwable thrown = handOver(host, where, () -> target.onMethodCall(method, arguments, once));
            if (thrown != null) once.error("NATIVE_ERROR", thrown.toString(), null);
        });
    }

    /** The app's answer to call id, handed to the module's result on the main thread. */
    void answer(String id, Consumer<CoreNativeModule.Result> delivery, Done done) {
        AppCall call = remove(id);
        if (call == null) {
            done.failed("UNKNOWN_CALL", "No pending channel call " + id);
            return;
        }
        host.post(() -> {
            Throwable thrown = handOver(host, "the native module's answer call-back", () -> delivery.accept(call.result));
            if (thrown == null) {
                done.ok();
            } else {
                done.failed("NATIVE_ERROR", thrown.toString());
            }
        });
    }

    synchronized int pendingAppCalls() {
        return appCalls.size();
    }

    /** The events of the calls the app has not been sent yet, oldest first; each is taken once. */
    synchronized List<Object> takeBacklog() {
        List<Object> events = new ArrayList<>();
        for (AppCall call : appCalls.values()) {
            if (!call.sent) {
                call.sent = true;
                events.add(call.event);
            }
        }
        return events;
    }

    /** Forgets the module, gives up every call the app has not answered, and drops their timers. */
    void destroy() {
        List<AppCall> left;
        synchronized (this) {
            destroyed = true;
            module = null;
            left = new ArrayList<>(appCalls.values());
            appCalls.clear();
        }
        for (AppCall call : left) {
            host.removeCallbacks(call.expiry);
            giveUp(call.result, "DETACHED", "The app's side of the channel is gone");
        }
    }

    /** The module calls the app; any thread. */
    void callApp(String method, Object arguments, CoreNativeModule.Result result) {
        String id = Long.toString(nextAppCall.incrementAndGet());
        CoreNativeModule.Result once = new OnceResult(result);
        Object event;
        try {
            event = host.event(id, method, arguments);
        } catch (Exception e) {
            giveUp(once, "BAD_ARGUMENTS", String.valueOf(e.getMessage()));
            return;
        }
        boolean gone;
        AppCall dropped = null;
        synchronized (this) {
            gone = destroyed;
            if (!gone) {
                AppCall call = new AppCall(once, event, () -> expire(id));
                appCalls.put(id, call);
                host.postDelayed(call.expiry, APP_ANSWER_LIMIT_MS);
                if (appCalls.size() > MAX_PENDING_APP_CALLS) {
                    Iterator<AppCall> oldest = appCalls.values().iterator();
                    dropped = oldest.next();
                    oldest.remove();
                }
            }
        }
        if (gone) {
            giveUp(once, "DETACHED", "The app's side of the channel is gone");
            return;
        }
        if (dropped != null) {
            host.removeCallbacks(dropped.expiry);
            giveUp(dropped.result, "TOO_MANY_CALLS", "More than " + MAX_PENDING_APP_CALLS + " calls wait for the app");
        }
        host.backlogChanged();
    }

    private AppCall remove(String id) {
        AppCall call;
        synchronized (this) {
            call = id == null ? null : appCalls.remove(id);
        }
        if (call != null) host.removeCallbacks(call.expiry);
        return call;
    }

    private void expire(String id) {
        AppCall call;
        synchronized (this) {
            call = appCalls.remove(id);
        }
        if (call != null) {
            giveUp(call.result, "TIMEOUT", "The app did not answer within " + APP_ANSWER_LIMIT_MS / 1000 + " s");
        }
    }

    /** Answers a call of the module's with an error, on the main thread, catching what it throws. */
    private void giveUp(CoreNativeModule.Result result, String code, String message) {
        host.post(() -> handOver(host, "the native module's answer call-back", () -> result.error(code, message, null)));
    }

    /** Passes on only the first answer; a null delegate ignores answers. */
    static final class OnceResult implements CoreNativeModule.Result {
        private final CoreNativeModule.Result delegate;
        private final AtomicBoolean answered = new AtomicBoolean();

        OnceResult(CoreNativeModule.Result delegate) {
            this.delegate = delegate;
        }

        @Override
        public void success(Object value) {
            if (answered.compareAndSet(false, true) && delegate != null) delegate.success(value);
        }

        @Override
        public void error(String code, String message, Object details) {
            if (answered.compareAndSet(false, true) && delegate != null) {
                delegate.error(code, message, details);
            }
        }

        @Override
        public void notImplemented() {
            if (answered.compareAndSet(false, true) && delegate != null) delegate.notImplemented();
        }
    }
}
