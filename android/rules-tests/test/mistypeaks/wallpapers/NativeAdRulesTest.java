package test.mistypeaks.wallpapers;

import static test.mistypeaks.wallpapers.Check.equal;
import static test.mistypeaks.wallpapers.Check.test;
import static test.mistypeaks.wallpapers.Check.truth;

final class NativeAdRulesTest {
    private NativeAdRulesTest() {}

    static void run() {
        colors();
        fontSizes();
        styles();
        placements();
        loadArguments();
        slots();
    }

    /** {text, ARGB} as the app writes them: lower-case hex without leading zeros. */
    private static final Object[][] COLORS = {
        {"#ff000000", 0xff000000},
        {"#ffffffff", 0xffffffff},
        {"#de1c1b1f", 0xde1c1b1f},
        {"#FF6750A4", 0xff6750a4},
        // Leading zeros left out: six digits are a transparent colour, not CSS's #RRGGBB.
        {"#ffffff", 0x00ffffff},
        {"#80ff0000", 0x80ff0000},
        {"#1000000", 0x01000000},
        {"#0", 0},
    };

    private static final Object[] BAD_COLORS = {"", "#", "ff000000", "#1ff000000", "#ff00000g", "#-1", " #ff000000", "rgb(0,0,0)", 0xff000000, null};

    private static void colors() {
        for (Object[] row : COLORS) {
            test("colour " + row[0], () -> equal(row[1], NativeAdRules.color(row[0]), "ARGB"));
        }
        for (Object bad : BAD_COLORS) {
            test("colour " + bad + " is not one", () -> equal(null, NativeAdRules.color(bad), "ARGB"));
        }
        test("every colour the app writes reads back as itself", () -> {
            int[] samples = {0, 1, 0xf, 0x10, 0xffffff, 0x1000000, 0x7fffffff, 0x80000000, 0xff6750a4, 0xffffffff};
            for (int argb : samples) {
                String text = "#" + Long.toHexString(argb & 0xffffffffL);
                equal(argb, NativeAdRules.color(text), text);
            }
        });
    }

    private static void fontSizes() {
        Object[][] sizes = {{16, 16}, {13.0, 13}, {1, 1}, {96, 96}, {12L, 12}, {0, null}, {-4, null}, {97, null}, {12.5, null}, {Double.NaN, null}, {"16", null}, {null, null}};
        for (Object[] row : sizes) {
            test("font size " + row[0], () -> equal(row[1], NativeAdRules.fontSize(row[0]), "size"));
        }
    }

    private static void styles() {
        test("the app's map is taken as it is", () -> {
            NativeAdRules.TextStyle headline = NativeAdRules.style(NativeAdRules.HEADLINE, 16, "#de1c1b1f", null);
            equal(16, headline.fontSize, "size");
            equal(0xde1c1b1f, headline.color, "colour");
            equal(0, headline.backgroundColor, "a text style has no background");
            NativeAdRules.TextStyle action = NativeAdRules.style(NativeAdRules.CALL_TO_ACTION, 13, "#ffffffff", "#ff6750a4");
            equal(13, action.fontSize, "size");
            equal(0xffffffff, action.color, "colour");
            equal(0xff6750a4, action.backgroundColor, "background");
        });
        test("only the call to action takes a background", () ->
            equal(0, NativeAdRules.style(NativeAdRules.BODY, 12, "#ff000000", "#ff6750a4").backgroundColor, "body background"));
        int[] defaults = {16, 14, 12, 12, 12, 13};
        for (int i = 0; i < NativeAdRules.STYLE_KEYS.length; i++) {
            String key = NativeAdRules.STYLE_KEYS[i];
            int size = defaults[i];
            test("a missing or malformed " + key + " falls back to size " + size + " and opaque colours", () -> {
                for (NativeAdRules.TextStyle style : new NativeAdRules.TextStyle[] {
                    NativeAdRules.style(key, null, null, null), NativeAdRules.style(key, "big", "black", 7)}) {
                    equal(size, style.fontSize, "size");
                    equal(0xff, style.color >>> 24, "text alpha");
                    if (key.equals(NativeAdRules.CALL_TO_ACTION)) equal(0xff, style.backgroundColor >>> 24, "background alpha");
                }
            });
        }
    }

    private static void placements() {
        test("CSS pixels are dp: scaled by the density, offset by the web view's place", () -> {
            NativeAdRules.Placement p = NativeAdRules.place(16.0, 100.0, 160.0, 200.0, 2.75f, 0, 96);
            equal(44, p.left, "left");
            equal(275 + 96, p.top, "top");
            equal(440, p.width, "width");
            equal(550, p.height, "height");
        });
        test("edges are rounded, so cards side by side share their edge", () -> {
            // 1 dp at 2.625 is 2.625 px: rounding the size instead would overlap the next card.
            float density = 2.625f;
            NativeAdRules.Placement a = NativeAdRules.place(1.0, 0.0, 1.0, 10.0, density, 0, 0);
            NativeAdRules.Placement b = NativeAdRules.place(2.0, 0.0, 1.0, 10.0, density, 0, 0);
            equal(a.left + a.width, b.left, "a's right edge is b's left edge");
        });
        test("a card above the top of the web view has a negative top", () ->
            equal(-150, NativeAdRules.place(0.0, -50.0, 100.0, 100.0, 3f, 0, 0).top, "top"));
        test("an empty card is placed with size 0", () -> equal(0, NativeAdRules.place(5.0, 5.0, 0.0, 0.0, 2f, 0, 0).width, "width"));
        Object[][] bad = {
            {null, 0.0, 1.0, 1.0, 2f},
            {0.0, 0.0, -1.0, 1.0, 2f},
            {0.0, 0.0, 1.0, -1.0, 2f},
            {Double.NaN, 0.0, 1.0, 1.0, 2f},
            {0.0, Double.POSITIVE_INFINITY, 1.0, 1.0, 2f},
            {0.0, 0.0, 1.0, 1.0, 0f},
            {0.0, 0.0, 1.0, 1.0, Float.NaN},
            {0.0, 0.0, 1e12, 1.0, 2f},
        };
        for (Object[] row : bad) {
            test("no placement for x " + row[0] + ", y " + row[1] + ", " + row[2] + "x" + row[3] + " at density " + row[4], () ->
                equal(null, NativeAdRules.place((Double) row[0], (Double) row[1], (Double) row[2], (Double) row[3], (Float) row[4], 0, 0), "placement"));
        }
        test("a move keeps the size; a resize does not", () -> {
            NativeAdRules.Placement a = NativeAdRules.place(0.0, 0.0, 100.0, 50.0, 2f, 0, 0);
            truth(a.sameSize(NativeAdRules.place(0.0, 30.0, 100.0, 50.0, 2f, 0, 0)), "moved");
            truth(!a.sameSize(NativeAdRules.place(0.0, 0.0, 100.0, 51.0, 2f, 0, 0)), "resized");
            truth(!a.sameSize(null), "first placement");
        });
    }

    private static void loadArguments() {
        String[][] rows = {
            {"native-1", "ca-app-pub-3940256099942544/2247696110", "tesseraNativeAd", null},
            {null, "unit", "tesseraNativeAd", "adId"},
            {"", "unit", "tesseraNativeAd", "adId"},
            {"native-1", null, "tesseraNativeAd", "unitId"},
            {"native-1", " ", "tesseraNativeAd", "unitId"},
            {"native-1", "unit", "otherFactory", "otherFactory"},
            {"native-1", "unit", null, "factory"},
        };
        for (String[] row : rows) {
            test("load arguments " + row[0] + ", " + row[1] + ", " + row[2], () -> {
                String problem = NativeAdRules.loadProblem(row[0], row[1], row[2]);
                if (row[3] == null) equal(null, problem, "problem");
                else truth(problem != null && problem.contains(row[3]), String.valueOf(problem));
            });
        }
    }

    private static void slots() {
        test("a load answers with its ad, which stays until dispose destroys it", () -> {
            NativeAdSlots<String, String> slots = new NativeAdSlots<>();
            truth(!slots.isLoading("a"), "not loading before begin");
            truth(slots.begin("a", "call-a"), "begin");
            truth(slots.isLoading("a"), "loading");
            equal(null, slots.ad("a"), "no ad while loading");
            equal("call-a", slots.loaded("a", "ad-a"), "call to resolve");
            truth(!slots.isLoading("a"), "loaded, no longer loading");
            equal("ad-a", slots.ad("a"), "loaded ad");
            NativeAdSlots.Disposal<String, String> d = slots.dispose("a");
            equal(null, d.pendingLoad, "nothing left to answer");
            equal("ad-a", d.ad, "ad to destroy");
            equal(null, slots.ad("a"), "gone");
            equal(null, slots.dispose("a"), "a second dispose finds nothing");
        });
        test("an adId in use is refused, loading or loaded", () -> {
            NativeAdSlots<String, String> slots = new NativeAdSlots<>();
            truth(slots.begin("a", "first"), "begin");
            truth(!slots.begin("a", "second"), "second begin while loading");
            slots.loaded("a", "ad");
            truth(!slots.begin("a", "third"), "begin while loaded");
            equal("ad", slots.ad("a"), "the first ad stays");
        });
        test("disposed while loading: the load is answered by the dispose, the late ad is to be destroyed", () -> {
            NativeAdSlots<String, String> slots = new NativeAdSlots<>();
            slots.begin("a", "call-a");
            NativeAdSlots.Disposal<String, String> d = slots.dispose("a");
            equal("call-a", d.pendingLoad, "load to answer");
            equal(null, d.ad, "no ad yet");
            truth(!slots.isLoading("a"), "the late ad is not awaited");
            equal(null, slots.loaded("a", "late"), "the late ad is not kept");
            equal(null, slots.ad("a"), "nothing kept");
            equal(null, slots.failed("a"), "a late failure answers nothing");
        });
        test("a failed load is answered once and frees its adId", () -> {
            NativeAdSlots<String, String> slots = new NativeAdSlots<>();
            slots.begin("a", "call-a");
            equal("call-a", slots.failed("a"), "call to reject");
            equal(null, slots.failed("a"), "second failure");
            equal(null, slots.dispose("a"), "nothing to dispose");
            truth(slots.begin("a", "again"), "adId free again");
        });
        test("a failure after the ad loaded answers nothing and keeps the ad", () -> {
            NativeAdSlots<String, String> slots = new NativeAdSlots<>();
            slots.begin("a", "call-a");
            slots.loaded("a", "ad");
            equal(null, slots.failed("a"), "answered already");
            equal("ad", slots.ad("a"), "kept");
        });
        test("disposeAll hands back every pending load and ad once", () -> {
            NativeAdSlots<String, String> slots = new NativeAdSlots<>();
            slots.begin("a", "call-a");
            slots.begin("b", "call-b");
            slots.loaded("b", "ad-b");
            int pending = 0;
            int ads = 0;
            for (NativeAdSlots.Disposal<String, String> d : slots.disposeAll()) {
                if (d.pendingLoad != null) pending++;
                if (d.ad != null) ads++;
            }
            equal(1, pending, "pending loads");
            equal(1, ads, "ads");
            equal(0, slots.disposeAll().size(), "empty afterwards");
        });
    }
}
