package android.app;

import android.content.Context;
import android.os.Bundle;
import android.view.WindowManager;

public class Activity extends Context {
    public Activity() {
        throw new RuntimeException("Stub!");
    }

    protected void onCreate(Bundle savedInstanceState) {
        throw new RuntimeException("Stub!");
    }

    public WindowManager getWindowManager() {
        throw new RuntimeException("Stub!");
    }
}
