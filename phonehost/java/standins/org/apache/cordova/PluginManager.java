package org.apache.cordova;

/** Cordova plugins: the app has none, and none is modelled. */
public class PluginManager {
    public PluginManager() {}

    public void exec(String service, String action, String callbackId, String rawArgs) {
        throw new UnsupportedOperationException("Cordova plugins are not modelled on the phone host");
    }
}
