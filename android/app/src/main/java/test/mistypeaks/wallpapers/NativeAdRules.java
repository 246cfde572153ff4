package test.mistypeaks.wallpapers;

/**
 * The decisions of the native ads plug-in, in plain Java so that they run and are tested on any
 * JVM: the style map's values, the card's rectangle in pixels, the load arguments.
 */
final class NativeAdRules {
    /** The one factory the app asks for. */
    static final String FACTORY_ID = "tesseraNativeAd";

    static final String HEADLINE = "headlineTextStyle";
    static final String ADVERTISER = "advertiserTextStyle";
    static final String BODY = "bodyTextStyle";
    static final String STORE = "storeTextStyle";
    static final String PRICE = "priceTextStyle";
    static final String CALL_TO_ACTION = "callToActionStyle";
    static final String[] STYLE_KEYS = {HEADLINE, ADVERTISER, BODY, STORE, PRICE, CALL_TO_ACTION};

    /** The SDK's ERROR_CODE_INTERNAL_ERROR: what a load whose view cannot be built answers. */
    static final int INTERNAL_ERROR = 0;
    /** The SDK's ERROR_CODE_INVALID_REQUEST: what a load with arguments the plug-in cannot use answers. */
    static final int INVALID_REQUEST = 1;

    static final int MAX_FONT_SIZE = 96;

    // Used only for a value the map lacks or gives in another form: the app sends them all.
    private static final int DEFAULT_TEXT = 0xff000000;
    private static final int DEFAULT_ACTION_TEXT = 0xffffffff;
    private static final int DEFAULT_ACTION_BACKGROUND = 0xff1a73e8;

    private NativeAdRules() {}

    /** One entry of the style map; backgroundColor is 0 (transparent) for the text styles. */
    static final class TextStyle {
        final int fontSize;
        final int color;
        final int backgroundColor;

        TextStyle(int fontSize, int color, int backgroundColor) {
            this.fontSize = fontSize;
            this.color = color;
            this.backgroundColor = backgroundColor;
        }
    }

    /** The font size of a key when the map gives none. */
    static int defaultFontSize(String key) {
        if (HEADLINE.equals(key)) return 16;
        if (ADVERTISER.equals(key)) return 14;
        if (CALL_TO_ACTION.equals(key)) return 13;
        return 12;
    }

    /** A style from the values under one key of the map (each may be missing or of another kind). */
    static TextStyle style(String key, Object fontSize, Object color, Object backgroundColor) {
        boolean action = CALL_TO_ACTION.equals(key);
        Integer size = fontSize(fontSize);
        Integer text = color(color);
        Integer background = action ? color(backgroundColor) : null;
        return new TextStyle(
            size != null ? size : defaultFontSize(key),
            text != null ? text : (action ? DEFAULT_ACTION_TEXT : DEFAULT_TEXT),
            action ? (background != null ? background : DEFAULT_ACTION_BACKGROUND) : 0);
    }

    /** A whole number from 1 to MAX_FONT_SIZE (13 and 13.0 alike), else null. */
    static Integer fontSize(Object value) {
        if (!(value instanceof Number)) return null;
        double d = ((Number) value).doubleValue();
        if (d != Math.rint(d) || d < 1 || d > MAX_FONT_SIZE) return null;
        return (int) d;
    }

    /**
     * "#" and the 32-bit ARGB value in hex, 1 to 8 digits: leading zeros are left out, so "#ffffff"
     * is transparent white and "#0" transparent black, not the #RRGGBB of CSS. Else null.
     */
    static Integer color(Object value) {
        if (!(value instanceof String)) return null;
        String text = (String) value;
        if (text.length() < 2 || text.length() > 9 || text.charAt(0) != '#') return null;
        long argb = 0;
        for (int i = 1; i < text.length(); i++) {
            int digit = Character.digit(text.charAt(i), 16);
            if (digit < 0) return null;
            argb = argb * 16 + digit;
        }
        return (int) argb;
    }

    /** A rectangle in the overlay's pixels. */
    static final class Placement {
        final int left;
        final int top;
        final int width;
        final int height;

        Placement(int left, int top, int width, int height) {
            this.left = left;
            this.top = top;
            this.width = width;
            this.height = height;
        }

        boolean sameSize(Placement other) {
            return other != null && other.width == width && other.height == height;
        }
    }

    /**
     * The card's rectangle, in CSS pixels from the web view's top-left (CSS pixels are dp), in the
     * pixels of an overlay whose top-left is originX, originY pixels before the web view's. The
     * edges are rounded, not the size, so that two cards side by side neither overlap nor gap.
     * Null when a value is missing or not finite, the size negative or the density unknown.
     */
    static Placement place(Double x, Double y, Double width, Double height, float density, int originX, int originY) {
        if (!finite(x) || !finite(y) || !finite(width) || !finite(height) || !(density > 0)) return null;
        if (width < 0 || height < 0) return null;
        long left = Math.round(x * density);
        long top = Math.round(y * density);
        long right = Math.round((x + width) * density);
        long bottom = Math.round((y + height) * density);
        if (Math.abs(left) > Integer.MAX_VALUE / 4 || Math.abs(top) > Integer.MAX_VALUE / 4
            || right - left > Integer.MAX_VALUE / 4 || bottom - top > Integer.MAX_VALUE / 4) return null;
        return new Placement((int) left + originX, (int) top + originY, (int) (right - left), (int) (bottom - top));
    }

    private static boolean finite(Double value) {
        return value != null && !value.isNaN() && !value.isInfinite();
    }

    /** Why a load cannot start with these arguments, or null. */
    static String loadProblem(String adId, String unitId, String factoryId) {
        if (adId == null || adId.isEmpty()) return "adId is missing";
        if (unitId == null || unitId.trim().isEmpty()) return "unitId is missing";
        if (!FACTORY_ID.equals(factoryId)) return "no native ad factory named " + factoryId + " (there is " + FACTORY_ID + ")";
        return null;
    }
}
