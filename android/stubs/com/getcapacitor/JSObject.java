package com.getcapacitor;

// The real class extends org.json.JSONObject.
public class JSObject {
    public JSObject() {}

    public JSObject put(String key, String value) {
        throw new RuntimeException("stub");
    }

    public JSObject put(String key, boolean value) {
        throw new RuntimeException("stub");
    }

    public JSObject put(String key, int value) {
        throw new RuntimeException("stub");
    }

    public JSObject put(String key, double value) {
        throw new RuntimeException("stub");
    }
}
