package androidx.activity;

import android.os.Bundle;

public class ComponentActivity extends androidx.core.app.ComponentActivity {
    public ComponentActivity() {}

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
    }

    @Override
    @Deprecated
    public void startActivityForResult(android.content.Intent intent, int requestCode, Bundle options) {
        super.startActivityForResult(intent, requestCode, options);
    }

    /** Back reaches the page through the App plugin's stand-in; no dispatcher is modelled. */
    public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
        throw new UnsupportedOperationException("the back dispatcher is not modelled on the phone host");
    }
}
