package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import androidx.appcompat.app.AppCompatActivity;

public class Plugin {
    public Context getContext() {
        throw new RuntimeException("stub");
    }

    public AppCompatActivity getActivity() {
        throw new RuntimeException("stub");
    }

    /** The state of one alias of the plugin's @Permission list. */
    public PermissionState getPermissionState(String alias) {
        throw new RuntimeException("stub");
    }

    public Bridge getBridge() {
        throw new RuntimeException("stub");
    }

    protected void notifyListeners(String eventName, JSObject data) {}

    public PluginConfig getConfig() {
        throw new RuntimeException("stub");
    }

    /** Runs the @ActivityCallback method named callbackName with the call and the result. */
    public void startActivityForResult(PluginCall call, Intent intent, String callbackName) {}
}
