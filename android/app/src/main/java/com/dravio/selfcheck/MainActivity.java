package com.dravio.selfcheck;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge is built in super.onCreate.
        registerPlugin(DravioPlugin.class);
        // The native test module is connected here, for example:
        // DravioPlugin.connectCoreNativeModule(new VendorCoreModule(this));
        super.onCreate(savedInstanceState);
    }
}
