package com.dravio.phonetest;

import android.os.Handler;
import android.os.Looper;
import android.util.Log;
import com.dravio.selfcheck.CoreNativeModule;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/** Vendor modules for the phone host's tests, connected as a vendor's MainActivity would. */
public final class VendorModules {
    private VendorModules() {}

    /** Answers every request at once, then reports a clean phone and every test passed. */
    public static class Passes implements CoreNativeModule {
        protected AppChannel app;
        private final Handler main = new Handler(Looper.getMainLooper());

        @Override
        public void onAttached(AppChannel app) {
            this.app = app;
        }

        @Override
        public void onMethodCall(String method, Object arguments, Result result) {
            switch (method) {
                case "playIntegrityCheck":
                    result.success(null);
                    main.post(() -> app.invokeMethod("playIntegrityCheckResponse", List.of(0, "vendor: clean"), null));
                    return;
                case "startCoreTest": {
                    result.success(null);
                    Map<String, Object> results = new LinkedHashMap<>();
                    for (Object key : (List<?>) ((List<?>) arguments).get(0)) results.put(String.valueOf(key), "PASS");
                    main.post(() -> app.invokeMethod("startCoreTestResponse", results, answered()));
                    return;
                }
                case "enterAndroidFullScreen":
                case "exitAndroidFullScreen":
                    result.success(null);
                    return;
                default:
                    result.notImplemented();
            }
        }

        /** What the module does with the app's answer to its call. */
        protected Result answered() {
            return null;
        }
    }

    /** Its class cannot load: its static initialiser needs a native library this ABI lacks. */
    public static final class MissingLibrary extends Passes {
        static {
            System.loadLibrary("vendor-checks-arm64");
        }
    }

    /** Fails as it is attached: the app's own module must serve instead. */
    public static final class ThrowsOnAttached extends Passes {
        @Override
        public void onAttached(AppChannel app) {
            throw new IllegalStateException("vendor: no licence");
        }
    }

    /** Throws from every request. */
    public static final class ThrowsOnRequest extends Passes {
        @Override
        public void onMethodCall(String method, Object arguments, Result result) {
            throw new IllegalStateException("vendor: " + method + " broke");
        }
    }

    /** Throws from its call-back for the app's answer to the test results. */
    public static final class ThrowsInCallBack extends Passes {
        @Override
        protected Result answered() {
            return new Result() {
                @Override
                public void success(Object value) {
                    throw new IllegalStateException("vendor: the answer's call-back broke");
                }

                @Override
                public void error(String code, String message, Object details) {
                    throw new IllegalStateException("vendor: the error's call-back broke");
                }

                @Override
                public void notImplemented() {
                    throw new IllegalStateException("vendor: the call-back broke");
                }
            };
        }
    }

    /** Throws on a thread of its own, where nothing of ours can catch it: a phone ends the app. */
    public static final class CrashesItsThread extends Passes {
        @Override
        public void onMethodCall(String method, Object arguments, Result result) {
            result.success(null);
            new Thread(() -> {
                throw new IllegalStateException("vendor: its own thread broke");
            }, "vendor-worker").start();
        }
    }

    /**
     * Before its verdict, asks the app something it does not serve and sends it a verdict it
     * cannot read, and logs how each was answered: the app's two failure answers, across the
     * bridge.
     */
    public static final class AsksAmiss extends Passes {
        private final Handler main = new Handler(Looper.getMainLooper());

        private static Result logging(String what) {
            return new Result() {
                @Override
                public void success(Object value) {
                    Log.i("Vendor", what + " answered success " + value);
                }

                @Override
                public void error(String code, String message, Object details) {
                    Log.i("Vendor", what + " answered error " + code + ": " + message);
                }

                @Override
                public void notImplemented() {
                    Log.i("Vendor", what + " answered notImplemented");
                }
            };
        }

        @Override
        public void onMethodCall(String method, Object arguments, Result result) {
            if (method.equals("playIntegrityCheck")) {
                main.post(() -> app.invokeMethod("vendorHello", List.of(1), logging("vendorHello")));
                main.post(() -> app.invokeMethod("playIntegrityCheckResponse", List.of("clean?"), logging("an unreadable verdict")));
            }
            super.onMethodCall(method, arguments, result);
        }
    }
}
