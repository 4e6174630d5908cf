package com.getcapacitor;

/** The plugin's section of capacitor.config's "plugins". */
public class PluginConfig {
    public String[] getArray(String configKey, String[] defaultValue) {
        throw new RuntimeException("stub");
    }
}
