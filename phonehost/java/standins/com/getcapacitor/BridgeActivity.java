package com.getcapacitor;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.webkit.WebView;
import androidx.appcompat.app.AppCompatActivity;
import java.util.ArrayList;
import java.util.List;

/**
 * BridgeActivity.java (8.6.2) without its layout, theme and plugin list file: onCreate builds the
 * bridge over the host's web view with the plugins registered before it, and each lifecycle step
 * is handed to the bridge as there (the App plugin's state change included, which here goes to
 * the host's page as Capacitor's would).
 */
public class BridgeActivity extends AppCompatActivity {
    /** The page the next activity's web view shows; set by the host before onCreate. */
    public static volatile WebView.Page hostPage;

    protected Bridge bridge;
    protected boolean keepRunning = true;
    protected CapConfig config;
    protected int activityDepth = 0;
    protected List<Class<? extends Plugin>> initialPlugins = new ArrayList<>();

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        this.load();
    }

    protected void load() {
        Logger.debug("Starting BridgeActivity");
        bridge = new Bridge(this, new WebView(this, hostPage), initialPlugins, config != null ? config : CapConfig.loadDefault(this));
        // Capacitor's layout holds the web view alone.
        setContentView(bridge.getWebView());
        this.keepRunning = bridge.shouldKeepRunning();
        this.onNewIntent(getIntent());
    }

    public void registerPlugin(Class<? extends Plugin> plugin) {
        initialPlugins.add(plugin);
    }

    public void registerPlugins(List<Class<? extends Plugin>> plugins) {
        initialPlugins.addAll(plugins);
    }

    public Bridge getBridge() {
        return this.bridge;
    }

    @Override
    public void onStart() {
        super.onStart();
        activityDepth++;
        if (this.bridge != null) this.bridge.onStart();
    }

    @Override
    public void onRestart() {
        super.onRestart();
        if (this.bridge != null) this.bridge.onRestart();
    }

    @Override
    public void onResume() {
        super.onResume();
        if (bridge != null) {
            bridge.getApp().fireStatusChange(true);
            this.bridge.onResume();
        }
    }

    @Override
    public void onPause() {
        super.onPause();
        if (bridge != null) this.bridge.onPause();
    }

    @Override
    public void onStop() {
        super.onStop();
        if (bridge != null) {
            activityDepth = Math.max(0, activityDepth - 1);
            if (activityDepth == 0) bridge.getApp().fireStatusChange(false);
            this.bridge.onStop();
        }
    }

    @Override
    public void onDestroy() {
        super.onDestroy();
        if (this.bridge != null) this.bridge.onDestroy();
    }

    @Override
    public void onDetachedFromWindow() {
        super.onDetachedFromWindow();
        if (this.bridge != null) this.bridge.onDetachedFromWindow();
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        if (this.bridge == null || intent == null) return;
        this.bridge.onNewIntent(intent);
    }

    @Override
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
        if (this.bridge == null) return;
        if (!bridge.onRequestPermissionsResult(requestCode, permissions, grantResults)) {
            super.onRequestPermissionsResult(requestCode, permissions, grantResults);
        }
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        super.onConfigurationChanged(newConfig);
        if (this.bridge == null) return;
        this.bridge.onConfigurationChanged(newConfig);
    }
}
