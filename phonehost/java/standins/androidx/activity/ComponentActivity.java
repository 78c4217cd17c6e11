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

    private final OnBackPressedDispatcher backDispatcher = new OnBackPressedDispatcher();

    /**
     * The Java's own callbacks (the terms page's); a press none of them takes goes on to the App
     * plugin, whose callback is the page's stand-in.
     */
    public final OnBackPressedDispatcher getOnBackPressedDispatcher() {
        return backDispatcher;
    }
}
