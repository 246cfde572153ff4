package com.getcapacitor;

public class JSObject {
    public JSObject() {
        throw new RuntimeException("Stub!");
    }

    public JSObject put(String key, int value) {
        throw new RuntimeException("Stub!");
    }
}
