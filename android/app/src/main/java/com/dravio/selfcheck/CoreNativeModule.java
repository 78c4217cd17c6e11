package com.dravio.selfcheck;

/**
 * The native test module's side of the core native channel: integrity check, functional core
 * test and full screen. The module is not part of this app; its factory is connected once, before
 * the activity's super.onCreate, with {@link DravioPlugin#connectCoreNativeModule(Factory)}.
 *
 * <p>Values crossing the channel are null, Boolean, Integer, Long, Double, String,
 * java.util.List of values and java.util.Map from String to values (insertion order kept).
 *
 * <p>Requests from the app: "playIntegrityCheck" [sessionId, isStaging], "startCoreTest"
 * [testKeys, sessionId], "enterAndroidFullScreen" [], "exitAndroidFullScreen" []. The module
 * answers each request at once through its {@link Result} and delivers the real outcome later by
 * calling the app: "playIntegrityCheckResponse" [code, message] and "startCoreTestResponse"
 * {testKey: resultText}.
 */
public interface CoreNativeModule {
    /**
     * Builds the module on the main thread, where what it throws is caught: a vendor class's
     * static initialiser (one that loads a native library missing for this ABI, say) runs here,
     * not in the activity's onCreate, so a module that cannot load leaves the app without one.
     */
    interface Factory {
        CoreNativeModule create();
    }


    /**
     * Called once, on the main thread, when the app's side of the channel exists. Keep the
     * channel to call the app later.
     */
    void onAttached(AppChannel app);

    /** One request from the app, on the main thread. Answer it exactly once through result. */
    void onMethodCall(String method, Object arguments, Result result);

    /** The direct answer to one call, in either direction. Any thread; first answer wins. */
    interface Result {
        void success(Object value);

        void error(String code, String message, Object details);

        void notImplemented();
    }

    /** The app's side of the channel, as the module sees it. Any thread. */
    interface AppChannel {
        /**
         * Calls the app; result receives the app's answer (or null for no interest). An error
         * from the app carries the app's code ("ERROR" where it gave none). A call the app never
         * answers gets one of these codes instead: "DETACHED" (the app's side of the channel is
         * gone), "TOO_MANY_CALLS" (more than 32 calls wait for the app; the oldest is given up),
         * "TIMEOUT" (no answer within 60 s), "BAD_ARGUMENTS" (arguments that are not channel
         * values).
         */
        void invokeMethod(String method, Object arguments, Result result);
    }
}
