package com.wuxo.booking;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Local plugins are not found by `cap sync`: they are registered before the bridge starts.
        registerPlugin(UpdateInstallerPlugin.class);
        registerPlugin(DeviceLocationPlugin.class);
        registerPlugin(PageWebViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
