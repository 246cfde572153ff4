package android.view;

import android.graphics.Rect;

/** API 30. */
public final class WindowMetrics {
    public Rect getBounds() {
        throw new RuntimeException("Stub!");
    }
}
