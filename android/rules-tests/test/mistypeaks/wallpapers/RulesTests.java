package test.mistypeaks.wallpapers;

/** Runs every group; exits 1 when a case failed. */
public final class RulesTests {
    private RulesTests() {}

    public static void main(String[] args) throws Exception {
        WallpaperRulesTest.run();
        WallpaperJobTest.run();
        NativeAdRulesTest.run();
        System.out.println(Check.passed + " passed, " + Check.failed + " failed");
        System.exit(Check.failed == 0 && Check.passed > 0 ? 0 : 1);
    }
}
