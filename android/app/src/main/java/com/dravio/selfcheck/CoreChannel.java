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
 * call waiting on it is answered as an error. A module whose onAttached throws is detached, so
 * the app's own module answers instead.
 */
final class CoreChannel {

    /** The platform side: the main thread, the app's events and the non-fatal report. */
    interface Host {
        void post(Runnable task);

        void postDelayed(Runnable task, long delayMs);

        /** Sends one call to the app; fails when the arguments cannot cross the bridge. */
        void emitCall(String id, String method, Object arguments) throws Exception;

        void report(String where, RuntimeException error);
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

    private final Host host;
    private final Map<String, CoreNativeModule.Result> appCalls = new LinkedHashMap<>();
    private final AtomicLong nextAppCall = new AtomicLong();
    private CoreNativeModule module;
    private boolean destroyed;

    CoreChannel(Host host) {
        this.host = host;
    }

    /** A module already attached here is not attached again; none after destroy. */
    void attach(CoreNativeModule next) {
        synchronized (this) {
            if (destroyed || next == null || next == module) return;
            module = next;
        }
        host.post(() -> {
            try {
                next.onAttached(this::callApp);
            } catch (RuntimeException e) {
                host.report("the native module's onAttached", e);
                synchronized (this) {
                    if (module == next) module = null;
                }
            }
        });
    }

    synchronized boolean connected() {
        return module != null;
    }

    /** A request from the app; the module's direct answer goes to answer, exactly once. */
    void invoke(String method, Object arguments, CoreNativeModule.Result answer) {
        CoreNativeModule target;
        synchronized (this) {
            target = module;
        }
        CoreNativeModule.Result once = new OnceResult(answer);
        if (target == null) {
            once.error("NO_NATIVE_MODULE", "No native module is connected", null);
            return;
        }
        host.post(() -> {
            try {
                target.onMethodCall(method, arguments, once);
            } catch (RuntimeException e) {
                host.report("the native module's onMethodCall(" + method + ")", e);
                once.error("NATIVE_ERROR", e.toString(), null);
            }
        });
    }

    /** The app's answer to call id, handed to the module's result on the main thread. */
    void answer(String id, Consumer<CoreNativeModule.Result> delivery, Done done) {
        CoreNativeModule.Result result;
        synchronized (this) {
            result = id == null ? null : appCalls.remove(id);
        }
        if (result == null) {
            done.failed("UNKNOWN_CALL", "No pending channel call " + id);
            return;
        }
        host.post(() -> {
            try {
                delivery.accept(result);
                done.ok();
            } catch (RuntimeException e) {
                host.report("the native module's answer call-back", e);
                done.failed("NATIVE_ERROR", e.toString());
            }
        });
    }

    synchronized int pendingAppCalls() {
        return appCalls.size();
    }

    /** Forgets the module and gives up every call the app has not answered. */
    void destroy() {
        List<CoreNativeModule.Result> left;
        synchronized (this) {
            destroyed = true;
            module = null;
            left = new ArrayList<>(appCalls.values());
            appCalls.clear();
        }
        for (CoreNativeModule.Result result : left) giveUp(result, "DETACHED", "The app's side of the channel is gone");
    }

    /** The module calls the app; any thread. */
    void callApp(String method, Object arguments, CoreNativeModule.Result result) {
        String id = Long.toString(nextAppCall.incrementAndGet());
        CoreNativeModule.Result once = new OnceResult(result);
        CoreNativeModule.Result dropped = null;
        synchronized (this) {
            if (destroyed) {
                dropped = once;
            } else {
                appCalls.put(id, once);
                if (appCalls.size() > MAX_PENDING_APP_CALLS) {
                    Iterator<CoreNativeModule.Result> oldest = appCalls.values().iterator();
                    CoreNativeModule.Result first = oldest.next();
                    oldest.remove();
                    giveUp(first, "TOO_MANY_CALLS", "More than " + MAX_PENDING_APP_CALLS + " calls wait for the app");
                }
            }
        }
        if (dropped != null) {
            giveUp(dropped, "DETACHED", "The app's side of the channel is gone");
            return;
        }
        host.postDelayed(() -> expire(id), APP_ANSWER_LIMIT_MS);
        try {
            host.emitCall(id, method, arguments);
        } catch (Exception e) {
            synchronized (this) {
                appCalls.remove(id);
            }
            giveUp(once, "BAD_ARGUMENTS", String.valueOf(e.getMessage()));
        }
    }

    private void expire(String id) {
        CoreNativeModule.Result result;
        synchronized (this) {
            result = appCalls.remove(id);
        }
        if (result != null) {
            giveUp(result, "TIMEOUT", "The app did not answer within " + APP_ANSWER_LIMIT_MS / 1000 + " s");
        }
    }

    /** Answers a call of the module's with an error, on the main thread, catching what it throws. */
    private void giveUp(CoreNativeModule.Result result, String code, String message) {
        host.post(() -> {
            try {
                result.error(code, message, null);
            } catch (RuntimeException e) {
                host.report("the native module's answer call-back", e);
            }
        });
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
