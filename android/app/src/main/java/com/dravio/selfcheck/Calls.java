package com.dravio.selfcheck;

import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.PluginCall;
import org.json.JSONException;
import org.json.JSONObject;

/** Capacitor's side of the plugin's calls: the rooms answer in org.json, the bridge in JSObject. */
final class Calls {

    private Calls() {}

    /**
     * Runs a plugin method's body; whatever it throws rejects the call with code instead (a
     * VirtualMachineError excepted: the VM is past trusting).
     */
    static void guard(PluginCall call, String code, Runnable body) {
        try {
            body.run();
        } catch (VirtualMachineError e) {
            throw e;
        } catch (Throwable e) {
            String message = e.getMessage() == null ? e.toString() : e.getMessage();
            call.reject(message, code, e instanceof Exception ? (Exception) e : new RuntimeException(e));
        }
    }

    static void guard(PluginCall call, Runnable body) {
        guard(call, "NATIVE_ERROR", body);
    }

    /** body, logging what it throws instead of throwing it. */
    static Runnable logged(String what, Runnable body) {
        return () -> {
            try {
                body.run();
            } catch (RuntimeException e) {
                Log.e("Dravio", "Caught while " + what, e);
            }
        };
    }

    /** A room's answer as Capacitor's. */
    static Reply reply(PluginCall call) {
        return new Reply() {
            @Override
            public void resolve(JSONObject value) {
                if (value == null) {
                    call.resolve();
                } else {
                    call.resolve(js(value));
                }
            }

            @Override
            public void reject(String message, String code) {
                call.reject(message, code);
            }
        };
    }

    static JSObject js(JSONObject value) {
        try {
            return JSObject.fromJSONObject(value);
        } catch (JSONException e) {
            throw new IllegalArgumentException(e);
        }
    }

    static JSObject fields(String name, Object value) {
        JSObject object = new JSObject();
        object.put(name, value);
        return object;
    }
}
