package com.getcapacitor;

import android.content.Context;
import com.getcapacitor.util.JSONUtils;
import java.io.IOException;
import java.util.HashMap;
import java.util.Iterator;
import java.util.Map;
import org.json.JSONException;
import org.json.JSONObject;

/**
 * The settings read from assets/capacitor.config.json, as CapConfig.java reads them: logging,
 * the legacy bridge, scheme and host name, and the plugins' configuration. Other settings are
 * not modelled.
 */
public class CapConfig {
    private boolean loggingEnabled = true;
    private boolean useLegacyBridge = false;
    private String androidScheme = Bridge.CAPACITOR_HTTPS_SCHEME;
    private String hostname = "localhost";
    private final Map<String, PluginConfig> pluginsConfiguration = new HashMap<>();

    private CapConfig() {}

    public static CapConfig loadDefault(Context context) {
        CapConfig config = new CapConfig();
        JSONObject json;
        try {
            json = new JSONObject(FileUtils.readFileFromAssets(context.getAssets(), "capacitor.config.json"));
        } catch (IOException ex) {
            Logger.error("Unable to load capacitor.config.json. Run npx cap copy first", ex);
            return config;
        } catch (JSONException ex) {
            Logger.error("Unable to parse capacitor.config.json. Make sure it's valid json", ex);
            return config;
        }
        boolean isDebug = (context.getApplicationInfo().flags & android.content.pm.ApplicationInfo.FLAG_DEBUGGABLE) != 0;
        String logging = JSONUtils.getString(json, "android.loggingBehavior", JSONUtils.getString(json, "loggingBehavior", null));
        if (logging == null) logging = "debug";
        switch (logging.toLowerCase(java.util.Locale.ROOT)) {
            case "production":
                config.loggingEnabled = true;
                break;
            case "none":
                config.loggingEnabled = false;
                break;
            default:
                config.loggingEnabled = isDebug;
        }
        config.useLegacyBridge = JSONUtils.getBoolean(json, "android.useLegacyBridge", false);
        config.androidScheme = JSONUtils.getString(json, "server.androidScheme", Bridge.CAPACITOR_HTTPS_SCHEME);
        config.hostname = JSONUtils.getString(json, "server.hostname", "localhost");
        JSONObject plugins = JSONUtils.getObject(json, "plugins");
        if (plugins != null) {
            Iterator<String> names = plugins.keys();
            while (names.hasNext()) {
                String name = names.next();
                JSONObject value = plugins.optJSONObject(name);
                if (value != null) config.pluginsConfiguration.put(name, new PluginConfig(value));
            }
        }
        return config;
    }

    public boolean isLoggingEnabled() { return loggingEnabled; }
    public boolean isUsingLegacyBridge() { return useLegacyBridge; }
    public String getAndroidScheme() { return androidScheme; }
    public String getHostname() { return hostname; }

    public PluginConfig getPluginConfiguration(String pluginId) {
        PluginConfig pluginConfig = pluginsConfiguration.get(pluginId);
        return pluginConfig == null ? new PluginConfig(new JSONObject()) : pluginConfig;
    }
}
