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

    public final void runOnUiThread(Runnable action) {
        throw new RuntimeException("Stub!");
    }

    @Override
    public android.content.res.Resources getResources() {
        throw new RuntimeException("Stub!");
    }
}
