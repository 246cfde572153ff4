package android.os;

public class Build {
    public static class VERSION {
        /** Not a constant: the device's level is known only at run time. */
        public static final int SDK_INT = value();
    }

    public static class VERSION_CODES {
        public static final int N = 24;
        public static final int R = 30;
    }

    private static int value() {
        throw new RuntimeException("Stub!");
    }
}
