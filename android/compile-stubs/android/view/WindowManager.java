package android.view;

public interface WindowManager {
    /** @deprecated from API 30. */
    @Deprecated
    Display getDefaultDisplay();

    /** API 30. */
    default WindowMetrics getMaximumWindowMetrics() {
        throw new RuntimeException("Stub!");
    }
}
