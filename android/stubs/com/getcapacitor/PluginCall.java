package com.getcapacitor;

public class PluginCall {
    public String getString(String name) {
        throw new RuntimeException("stub");
    }

    public String getString(String name, String defaultValue) {
        throw new RuntimeException("stub");
    }

    public Integer getInt(String name, Integer defaultValue) {
        throw new RuntimeException("stub");
    }

    public Double getDouble(String name, Double defaultValue) {
        throw new RuntimeException("stub");
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        throw new RuntimeException("stub");
    }

    public void resolve(JSObject data) {}

    public void resolve() {}

    public void reject(String msg, String code, Exception ex, JSObject data) {}

    public void reject(String msg, Exception ex, JSObject data) {}

    public void reject(String msg, String code, JSObject data) {}

    public void reject(String msg, String code, Exception ex) {}

    public void reject(String msg, JSObject data) {}

    public void reject(String msg, Exception ex) {}

    public void reject(String msg, String code) {}

    public void reject(String msg) {}
}
