package com.dravio.selfcheck;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import android.view.KeyEvent;
import androidx.core.app.ActivityCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** The live plugin's key capture; set when the plugin loads. */
    private volatile HardwareKeys keys;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge is built in super.onCreate.
        registerPlugin(DravioPlugin.class);
        // A vendor's native test module is connected here through a factory, for example:
        // DravioPlugin.connectCoreNativeModule(() -> new VendorCoreModule(this));
        // The plugin builds it where a class that fails to load cannot end the app.
        // Every permission request of the app and its plugins passes here on its way to the dialog.
        ActivityCompat.setPermissionCompatDelegate(new OwnPermissionDialogs());
        super.onCreate(savedInstanceState);
    }

    void keysFrom(HardwareKeys capture) {
        keys = capture;
    }

    /** A captured volume key is the test's, down and up: the volume does not change. */
    @Override
    public boolean dispatchKeyEvent(KeyEvent event) {
        HardwareKeys capture = keys;
        String key = volumeKey(event.getKeyCode());
        if (capture != null && key != null
            && capture.onVolumeKey(key, event.getAction() == KeyEvent.ACTION_DOWN, event.getRepeatCount())) {
            return true;
        }
        return super.dispatchKeyEvent(event);
    }

    /**
     * Every start of an activity from here (startActivity included, and the Activity Result
     * launchers) comes through this one; the leave hint it causes is not Home.
     */
    @Override
    @SuppressWarnings("deprecation") // ComponentActivity's, which the Activity Result launchers still call
    public void startActivityForResult(Intent intent, int requestCode, Bundle options) {
        HardwareKeys capture = keys;
        if (capture != null) capture.onOwnStart(now());
        try {
            super.startActivityForResult(intent, requestCode, options);
        } catch (RuntimeException e) {
            if (capture != null) capture.onOwnStartFailed();
            throw e;
        }
    }

    @Override
    protected void onUserLeaveHint() {
        super.onUserLeaveHint();
        HardwareKeys capture = keys;
        if (capture != null) capture.onUserLeaveHint(now());
    }

    @Override
    public void onPause() {
        super.onPause();
        HardwareKeys capture = keys;
        if (capture != null) capture.onPause();
    }

    private static long now() {
        return System.nanoTime() / 1_000_000;
    }

    private static String volumeKey(int keyCode) {
        if (keyCode == KeyEvent.KEYCODE_VOLUME_UP) return "volume_up";
        if (keyCode == KeyEvent.KEYCODE_VOLUME_DOWN) return "volume_down";
        return null;
    }

    /** Marks the permission dialog as the app's own start, then lets the request go on. */
    private static final class OwnPermissionDialogs implements ActivityCompat.PermissionCompatDelegate {
        @Override
        public boolean requestPermissions(Activity activity, String[] permissions, int requestCode) {
            if (activity instanceof MainActivity) {
                HardwareKeys capture = ((MainActivity) activity).keys;
                if (capture != null) capture.onOwnStart(now());
            }
            return false;
        }

        @Override
        public boolean onActivityResult(Activity activity, int requestCode, int resultCode, Intent data) {
            return false;
        }
    }
}
