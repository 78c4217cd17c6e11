package androidx.activity;

import androidx.lifecycle.LifecycleOwner;
import java.util.ArrayList;
import java.util.List;

/**
 * The last added enabled callback takes a back press, as AndroidX's. The owner's lifecycle is not
 * followed: a callback stays until it is removed.
 */
public final class OnBackPressedDispatcher {
    private final List<OnBackPressedCallback> callbacks = new ArrayList<>();

    public OnBackPressedDispatcher() {}

    public final void addCallback(OnBackPressedCallback onBackPressedCallback) {
        callbacks.add(onBackPressedCallback);
        onBackPressedCallback.dispatcher = this;
    }

    public final void addCallback(LifecycleOwner owner, OnBackPressedCallback onBackPressedCallback) {
        addCallback(onBackPressedCallback);
    }

    void remove(OnBackPressedCallback callback) {
        callbacks.remove(callback);
        callback.dispatcher = null;
    }

    public final boolean hasEnabledCallbacks() {
        for (OnBackPressedCallback callback : callbacks) {
            if (callback.isEnabled()) return true;
        }
        return false;
    }

    public final void onBackPressed() {
        for (int i = callbacks.size() - 1; i >= 0; i--) {
            OnBackPressedCallback callback = callbacks.get(i);
            if (callback.isEnabled()) {
                callback.handleOnBackPressed();
                return;
            }
        }
    }
}
