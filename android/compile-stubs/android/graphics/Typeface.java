package android.graphics;

public class Typeface {
    /** Not a constant: made when the class loads. */
    public static final Typeface DEFAULT_BOLD = create();

    private static Typeface create() {
        throw new RuntimeException("Stub!");
    }
}
