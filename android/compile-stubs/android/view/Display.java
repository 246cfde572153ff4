package android.view;

import android.util.DisplayMetrics;

public final class Display {
    /** @deprecated from API 31; the window metrics replace it. */
    @Deprecated
    public void getRealMetrics(DisplayMetrics outMetrics) {
        throw new RuntimeException("Stub!");
    }
}
