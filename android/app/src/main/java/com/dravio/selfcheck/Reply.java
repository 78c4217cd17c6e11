package com.dravio.selfcheck;

import org.json.JSONObject;

/** How a room of the plugin answers one call; the plugin passes it on as Capacitor's answer. */
interface Reply {
    /** null answers with no value. */
    void resolve(JSONObject value);

    void reject(String message, String code);
}
