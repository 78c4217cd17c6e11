package com.dravio.selfcheck;

import org.json.JSONException;
import org.json.JSONObject;

/**
 * The core native channel's calls as the bridge carries them: JSON in, plain values to the
 * module, JSON out. Plain Java, so it runs on any JVM as it runs on the phone.
 */
final class ChannelCalls {

    private ChannelCalls() {}

    /** A request from the app; the module's direct answer resolves {value}. */
    static void invoke(CoreChannel channel, String method, Object argumentsJson, Reply reply) {
        if (method == null) {
            reply.reject("A channel call needs a method name", "BAD_CALL");
            return;
        }
        Object arguments;
        try {
            arguments = ChannelValues.fromJson(argumentsJson);
        } catch (JSONException e) {
            reply.reject(e.getMessage(), "BAD_ARGUMENTS");
            return;
        }
        channel.invoke(method, arguments, new CoreNativeModule.Result() {
            @Override
            public void success(Object value) {
                JSONObject result = new JSONObject();
                try {
                    result.put("value", ChannelValues.toJson(value));
                } catch (JSONException e) {
                    reply.reject(e.getMessage(), "BAD_ANSWER");
                    return;
                }
                reply.resolve(result);
            }

            @Override
            public void error(String code, String message, Object details) {
                reply.reject(message == null ? code : message, code);
            }

            @Override
            public void notImplemented() {
                reply.reject("Not implemented: " + method, "NOT_IMPLEMENTED");
            }
        });
    }

    /**
     * The app's answer to one of the module's calls, {id} with {value}, {error: {code, message}}
     * or {notImplemented: true}; resolves once the module has taken it.
     */
    static void answer(CoreChannel channel, JSONObject answer, Reply reply) {
        Object id = answer.opt("id");
        JSONObject error = answer.optJSONObject("error");
        boolean notImplemented = answer.optBoolean("notImplemented", false);
        Object value;
        try {
            value = ChannelValues.fromJson(answer.opt("value"));
        } catch (JSONException e) {
            value = null;
        }
        Object given = value;
        channel.answer(id instanceof String ? (String) id : null, result -> {
            if (notImplemented) {
                result.notImplemented();
            } else if (error != null) {
                result.error(error.optString("code", "ERROR"), error.isNull("message") ? null : error.optString("message"), null);
            } else {
                result.success(given);
            }
        }, new CoreChannel.Done() {
            @Override
            public void ok() {
                reply.resolve(null);
            }

            @Override
            public void failed(String code, String message) {
                reply.reject(message, code);
            }
        });
    }

    /** One call of the module's to the app, as the channelCall event carries it. */
    static JSONObject event(String id, String method, Object arguments) throws JSONException {
        JSONObject event = new JSONObject();
        event.put("id", id);
        event.put("method", method);
        event.put("args", ChannelValues.toJson(arguments));
        return event;
    }
}
