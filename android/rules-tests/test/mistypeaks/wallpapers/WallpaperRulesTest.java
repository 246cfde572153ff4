package test.mistypeaks.wallpapers;

import static test.mistypeaks.wallpapers.Check.equal;
import static test.mistypeaks.wallpapers.Check.test;
import static test.mistypeaks.wallpapers.Check.truth;

import java.io.File;
import java.io.FileOutputStream;
import java.nio.file.Files;

final class WallpaperRulesTest {
    private WallpaperRulesTest() {}

    static void run() throws Exception {
        plans();
        sampleSizes();
        sampleSizeProperties();
        filePaths();
        fileProblems();
        answers();
    }

    /** {location, sdk, flag (0 = plain setBitmap), refused (1/0)}; null location as -99. */
    private static final int[][] PLANS = {
        {1, 24, WallpaperRules.FLAG_SYSTEM, 0},
        {2, 24, WallpaperRules.FLAG_LOCK, 0},
        {1, 35, WallpaperRules.FLAG_SYSTEM, 0},
        {2, 35, WallpaperRules.FLAG_LOCK, 0},
        {1, 23, 0, 0},
        {2, 23, 0, 1},
        {0, 35, 0, 1},
        {3, 35, 0, 1},
        {-1, 35, 0, 1},
        {-99, 35, 0, 1},
        {3, 23, 0, 1},
    };

    private static void plans() {
        equal(1, WallpaperRules.FLAG_SYSTEM, "FLAG_SYSTEM is WallpaperManager's 1");
        equal(2, WallpaperRules.FLAG_LOCK, "FLAG_LOCK is WallpaperManager's 2");
        for (int[] row : PLANS) {
            Integer location = row[0] == -99 ? null : row[0];
            test("plan location " + location + " on API " + row[1], () -> {
                WallpaperRules.Plan plan = WallpaperRules.plan(location, row[1]);
                equal(row[3] == 1, plan.refused(), "refused");
                if (!plan.refused()) {
                    equal(row[2], plan.flag, "flag");
                    equal(row[2] != 0, plan.usesFlag(), "uses the flagged setBitmap");
                } else {
                    truth(!plan.usesFlag(), "a refused plan sets nothing");
                    truth(!plan.refusal.isEmpty(), "a refusal says why");
                }
            });
        }
        test("the lock screen before API 24 is refused with the level in the reason", () -> {
            String reason = WallpaperRules.plan(2, 23).refusal;
            truth(reason.contains("API 24") && reason.contains("API 23"), reason);
        });
    }

    /** {picture width, height, screen width, height, sample size}. */
    private static final int[][] SAMPLES = {
        // 12 Mpx either way round on a 1080 x 2400 phone: halving would fall short of the long side.
        {4000, 3000, 1080, 2400, 1},
        {3000, 4000, 1080, 2400, 1},
        // The screen's orientation at the moment does not matter.
        {3000, 4000, 2400, 1080, 1},
        {3000, 4000, 720, 1280, 2},
        {3000, 4000, 1280, 720, 2},
        // A 12 Mpx picture cropped to a 9:20 screen.
        {1688, 3750, 1080, 2400, 1},
        {1688, 3750, 540, 960, 2},
        // Exactly twice the screen halves once; one pixel less does not.
        {2160, 4800, 1080, 2400, 2},
        {2159, 4800, 1080, 2400, 1},
        {2160, 4799, 1080, 2400, 1},
        {8000, 16000, 1080, 2400, 4},
        {8640, 19200, 1080, 2400, 8},
        // Smaller than the screen: decoded whole, never upscaled.
        {500, 800, 1080, 2400, 1},
        {1, 1, 1080, 2400, 1},
        // Long and thin, narrower than the screen: only the pixel limit samples it.
        {1000, 30000, 1080, 2400, 2},
        // Unknown screen: only the pixel limit.
        {4000, 3000, 0, 0, 1},
        {8000, 6000, 0, 0, 2},
        {4096, 4096, 0, 0, 1},
        {4097, 4096, 0, 0, 2},
        // No bounds: nothing to sample.
        {0, 0, 1080, 2400, 1},
        {-1, -1, 1080, 2400, 1},
    };

    private static void sampleSizes() {
        for (int[] row : SAMPLES) {
            test("sample size of " + row[0] + "x" + row[1] + " on " + row[2] + "x" + row[3], () ->
                equal(row[4], WallpaperRules.sampleSize(row[0], row[1], row[2], row[3]), "sample size"));
        }
        test("a huge picture still decodes within the pixel limit", () -> {
            int sample = WallpaperRules.sampleSize(60000, 60000, 1080, 2400);
            truth((long) (60000 / sample) * (60000 / sample) <= WallpaperRules.MAX_DECODED_PIXELS, "sample " + sample);
        });
    }

    /** Over a grid of sizes: a power of two, covering the screen when the limit allows, and the largest that does. */
    private static void sampleSizeProperties() {
        int[] sides = {1, 300, 719, 720, 1080, 1439, 1440, 2159, 2160, 2400, 3000, 3200, 4000, 4320, 6000, 9000, 12000};
        int[][] screens = {{720, 1280}, {1080, 2400}, {2400, 1080}, {1440, 3200}, {0, 0}};
        test("sample size properties over a grid of pictures and screens", () -> {
            for (int[] screen : screens) {
                int shortSide = Math.min(screen[0], screen[1]);
                int longSide = Math.max(screen[0], screen[1]);
                for (int w : sides) {
                    for (int h : sides) {
                        int s = WallpaperRules.sampleSize(w, h, screen[0], screen[1]);
                        String at = w + "x" + h + " on " + screen[0] + "x" + screen[1] + ": sample " + s;
                        truth(s >= 1 && Integer.bitCount(s) == 1, "power of two, " + at);
                        truth((long) (w / s) * (h / s) <= WallpaperRules.MAX_DECODED_PIXELS, "within the pixel limit, " + at);
                        if (s > 1) {
                            boolean covers = w / s >= shortSide && h / s >= longSide;
                            boolean limited = (long) (w / (s / 2)) * (h / (s / 2)) > WallpaperRules.MAX_DECODED_PIXELS;
                            truth(covers || limited, "sampled only while it still covers the screen or is over the limit, " + at);
                        }
                        if (shortSide > 0) {
                            truth(!(w / (s * 2) >= shortSide && h / (s * 2) >= longSide), "no larger sample would still cover, " + at);
                        }
                    }
                }
            }
        });
    }

    /** {filePath argument, expected file path or null}. */
    private static final String[][] PATHS = {
        {"file:///data/user/0/test.mistypeaks.wallpapers/cache/cropped_image.jpg", "/data/user/0/test.mistypeaks.wallpapers/cache/cropped_image.jpg"},
        {"/data/user/0/test.mistypeaks.wallpapers/cache/cropped_image.jpg", "/data/user/0/test.mistypeaks.wallpapers/cache/cropped_image.jpg"},
        {"file:///data/cache/my%20picture.png", "/data/cache/my picture.png"},
        {"file:///data/cache/my picture.png", "/data/cache/my picture.png"},
        {"/data/cache/100%25.png", "/data/cache/100%25.png"},
        {"file:/data/cache/a.png", "/data/cache/a.png"},
        {"file://localhost/data/cache/a.png", "/data/cache/a.png"},
        {"FILE:///data/cache/a.png", "/data/cache/a.png"},
        {"  file:///data/cache/a.png\n", "/data/cache/a.png"},
        {"file:///data/cache/a.png?x=1#y", "/data/cache/a.png"},
        {"file://other.test/data/cache/a.png", null},
        {"file://other.test/data/a b.png", null},
        {"content://test.mistypeaks.wallpapers.fileprovider/cache/a.png", null},
        {"https://pictures.test/a.png", null},
        {"capacitor://localhost/_capacitor_file_/data/a.png", null},
        {"file:relative.png", null},
        {"cache/cropped_image.jpg", null},
        {"", null},
        {"   ", null},
        {null, null},
    };

    private static void filePaths() {
        for (String[] row : PATHS) {
            test("file path of " + row[0], () -> equal(row[1], WallpaperRules.filePath(row[0]), "path"));
        }
    }

    private static void fileProblems() throws Exception {
        File folder = Files.createTempDirectory("wallpaper-rules").toFile();
        File picture = new File(folder, "cropped_image.jpg");
        try (FileOutputStream out = new FileOutputStream(picture)) {
            out.write(new byte[] {(byte) 0x89, 'P', 'N', 'G'});
        }
        File empty = new File(folder, "empty.png");
        truth(empty.createNewFile(), "empty file made");
        try {
            test("a readable, non-empty file may be decoded", () -> equal(null, WallpaperRules.fileProblem(picture), "problem"));
            test("a missing file is a problem that names it", () -> {
                String problem = WallpaperRules.fileProblem(new File(folder, "missing.png"));
                truth(problem != null && problem.contains("missing.png"), String.valueOf(problem));
            });
            test("a folder is a problem", () -> truth(WallpaperRules.fileProblem(folder) != null, "folder accepted"));
            test("an empty file is a problem", () -> truth(WallpaperRules.fileProblem(empty) != null, "empty file accepted"));
            test("bounds of 0 or less are not a picture", () -> {
                for (int[] b : new int[][] {{0, 0}, {-1, -1}, {100, 0}, {0, 100}, {-1, 100}}) {
                    truth(WallpaperRules.boundsProblem(b[0], b[1]) != null, b[0] + "x" + b[1] + " accepted");
                }
                equal(null, WallpaperRules.boundsProblem(1, 1), "1x1");
            });
        } finally {
            picture.delete();
            empty.delete();
            folder.delete();
        }
    }

    private static void answers() {
        int[][] ids = {{0, 0}, {-1, 0}, {Integer.MIN_VALUE, 0}, {1, 1}, {12345, 1}};
        for (int[] row : ids) {
            test("the system's wallpaper id " + row[0] + " answers " + row[1], () ->
                equal(row[1], WallpaperRules.answerForWallpaperId(row[0]), "answer"));
        }
    }
}
