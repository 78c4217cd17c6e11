package android.app;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.view.ContextThemeWrapper;
import android.view.KeyEvent;
import android.view.View;
import android.view.ViewGroup;
import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * The activity's lifecycle call-backs, key dispatch and user-leave hint, called by the host on
 * the main thread in Android's order; an activity it starts covers it as on Android (leave hint,
 * pause, stop) until the host brings it back. Does not model a window, views, themes, the back stack,
 * configuration changes, recreation or activity results. An unconsumed key goes to "the system":
 * the host records it (a volume key would change the volume).
 */
public class Activity extends ContextThemeWrapper {
    private final List<Intent> started = Collections.synchronizedList(new ArrayList<>());
    private final List<KeyEvent> toSystem = Collections.synchronizedList(new ArrayList<>());
    private volatile boolean destroyed;
    /** Main thread: a permission request is out, its answer not yet back. */
    private boolean permissionRequest;
    private final com.android.internal.policy.PhoneWindow window = new com.android.internal.policy.PhoneWindow(null);

    public Activity() {}

    /** Only the system bars' state is modelled (see Window). */
    public android.view.Window getWindow() {
        return window;
    }

    public void startActivityForResult(Intent intent, int requestCode) {
        startActivityForResult(intent, requestCode, null);
    }

    /**
     * Every start ends here, as in Android's Activity (startActivity comes through it). Recorded
     * as started; no result comes back. The started activity covers this one as Android's
     * activity manager has it, after this call returns: the leave hint (a start the owner's tap
     * caused), pause and stop.
     */
    public void startActivityForResult(Intent intent, int requestCode, Bundle options) {
        started.add(intent);
        new Handler(Looper.getMainLooper()).post(() -> {
            performUserLeaving();
            performPause();
            performStop();
        });
    }

    protected void onCreate(Bundle savedInstanceState) {}
    protected void onStart() {}
    protected void onRestart() {}
    protected void onResume() {}
    protected void onPause() {}
    protected void onStop() {}
    protected void onDestroy() {
        destroyed = true;
    }
    protected void onSaveInstanceState(Bundle outState) {}
    public void onDetachedFromWindow() {}
    public void onConfigurationChanged(Configuration newConfig) {}
    public void onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {}
    protected void onActivityResult(int requestCode, int resultCode, Intent data) {}
    protected void onNewIntent(Intent intent) {}
    protected void onUserLeaveHint() {}

    /** Android's default hands the key to the window and then the system; here the host's record. */
    public boolean dispatchKeyEvent(KeyEvent event) {
        toSystem.add(event);
        return false;
    }

    /**
     * The system's dialog covers the activity (paused, not stopped) until the owner answers;
     * the answer comes back through onRequestPermissionsResult, on the main thread. Nothing left
     * to ask is answered at once, without a dialog.
     */
    public final void requestPermissions(String[] permissions, int requestCode) {
        if (permissionRequest) {
            // Android's: one request at a time; another is answered at once as cancelled (nothing asked).
            onRequestPermissionsResult(requestCode, new String[0], new int[0]);
            return;
        }
        permissionRequest = true;
        Handler main = new Handler(Looper.getMainLooper());
        boolean[] shown = new boolean[1];
        shown[0] = ((android.app.ApplicationPackageManager) getPackageManager()).request(permissions, results -> main.post(() -> {
            permissionRequest = false;
            if (shown[0]) performResume();
            onRequestPermissionsResult(requestCode, permissions, results);
        }));
        if (shown[0]) performPause();
    }

    public boolean shouldShowRequestPermissionRationale(String permission) {
        return ((android.app.ApplicationPackageManager) getPackageManager()).shouldShowRationale(permission);
    }

    public Intent getIntent() {
        return new Intent(Intent.ACTION_VIEW);
    }

    @Override
    public void startActivity(Intent intent) {
        startActivity(intent, null);
    }

    public void startActivity(Intent intent, Bundle options) {
        startActivityForResult(intent, -1, options);
    }

    public final void runOnUiThread(Runnable action) {
        if (Looper.myLooper() == Looper.getMainLooper()) action.run();
        else new Handler(Looper.getMainLooper()).post(action);
    }

    public boolean isDestroyed() {
        return destroyed;
    }

    public boolean isFinishing() {
        return destroyed;
    }

    public void addContentView(View view, ViewGroup.LayoutParams params) {
        throw new UnsupportedOperationException("views are not modelled on the phone host");
    }

    /** The host's record: keys the activity did not consume, activities it started. */
    public final List<KeyEvent> keysToSystem() {
        return new ArrayList<>(toSystem);
    }

    public final List<Intent> startedActivities() {
        return new ArrayList<>(started);
    }

    /** Android's Activity.attach: the host gives the activity its context before onCreate. */
    public final void attach(android.content.Context base) {
        attachBaseContext(base);
    }

    /** Android calls these from its activity thread; the host calls them in the same order. */
    public final void performCreate() { onCreate(null); }
    public final void performStart() { onStart(); }
    public final void performRestart() { onRestart(); }
    public final void performResume() { onResume(); }
    public final void performPause() { onPause(); }
    public final void performStop() { onStop(); }
    public final void performDestroy() { onDestroy(); }
    public final void performUserLeaving() { onUserLeaveHint(); }
}
