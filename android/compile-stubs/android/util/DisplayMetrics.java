package android.util;

public class DisplayMetrics {
    public int widthPixels;
    public int heightPixels;

    public DisplayMetrics() {
        throw new RuntimeException("Stub!");
    }
}
