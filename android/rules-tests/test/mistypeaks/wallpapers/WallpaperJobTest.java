package test.mistypeaks.wallpapers;

import static test.mistypeaks.wallpapers.Check.equal;
import static test.mistypeaks.wallpapers.Check.test;
import static test.mistypeaks.wallpapers.Check.truth;

import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.List;

final class WallpaperJobTest {
    private WallpaperJobTest() {}

    static final class Picture {
        final int sample;
        int recycled;

        Picture(int sample) {
            this.sample = sample;
        }
    }

    /** A device whose every step can be told to fail; it records what the job asked of it. */
    static final class FakeDevice implements WallpaperJob.Device<Picture> {
        int sdk = 35;
        int[] screen = {1080, 2400};
        String cannotSet;
        int[] bounds = {2160, 4800};
        boolean decodeNull;
        Throwable decodeThrows;
        int setAnswer = WallpaperRules.SUCCESS;
        Exception setThrows;
        RuntimeException recycleThrows;

        final List<Integer> decodedAt = new ArrayList<>();
        final List<Integer> setFlags = new ArrayList<>();
        final List<Picture> pictures = new ArrayList<>();
        final List<String> warnings = new ArrayList<>();
        final List<Throwable> failures = new ArrayList<>();
        int boundsRead;

        @Override public int sdkInt() { return sdk; }
        @Override public int[] screenSize() { return screen; }
        @Override public String cannotSet() { return cannotSet; }

        @Override
        public int[] bounds(String path) {
            boundsRead++;
            return bounds;
        }

        @Override
        public Picture decode(String path, int sampleSize) {
            decodedAt.add(sampleSize);
            if (decodeThrows instanceof Error) throw (Error) decodeThrows;
            if (decodeThrows != null) throw (RuntimeException) decodeThrows;
            if (decodeNull) return null;
            Picture picture = new Picture(sampleSize);
            pictures.add(picture);
            return picture;
        }

        @Override
        public int set(Picture bitmap, WallpaperRules.Plan plan) throws Exception {
            truth(bitmap.recycled == 0, "set with a recycled bitmap");
            setFlags.add(plan.flag);
            if (setThrows != null) throw setThrows;
            return setAnswer;
        }

        @Override
        public void recycle(Picture bitmap) {
            bitmap.recycled++;
            if (recycleThrows != null) throw recycleThrows;
        }

        @Override public void info(String message) {}
        @Override public void warn(String message) { warnings.add(message); }
        @Override public void failure(String message, Throwable error) { failures.add(error); }

        void allRecycledOnce() {
            for (Picture p : pictures) equal(1, p.recycled, "times the bitmap was recycled");
        }
    }

    interface Setup {
        void apply(FakeDevice device);
    }

    static void run() throws Exception {
        File folder = Files.createTempDirectory("wallpaper-job").toFile();
        File picture = new File(folder, "cropped_image.jpg");
        try (FileOutputStream out = new FileOutputStream(picture)) {
            out.write(new byte[] {(byte) 0x89, 'P', 'N', 'G'});
        }
        String uri = picture.toURI().toString();
        try {
            cases(picture, uri);
        } finally {
            picture.delete();
            folder.delete();
        }
    }

    private static FakeDevice ran(String path, Integer location, int expected, Setup setup) {
        FakeDevice device = new FakeDevice();
        setup.apply(device);
        int answer = WallpaperJob.run(path, location, device);
        equal(expected, answer, "answer");
        device.allRecycledOnce();
        return device;
    }

    private static void cases(File picture, String uri) {
        String path = picture.getPath();

        test("home screen on API 35: decoded at the rules' sample size, set with FLAG_SYSTEM, answered 1", () -> {
            FakeDevice d = ran(uri, 1, 1, x -> {});
            equal(1, d.decodedAt.size(), "decodes");
            equal(2, (int) d.decodedAt.get(0), "sample size for 2160x4800 on 1080x2400");
            equal(1, d.setFlags.size(), "sets");
            equal(WallpaperRules.FLAG_SYSTEM, (int) d.setFlags.get(0), "flag");
        });
        test("lock screen on API 24 from an absolute path: FLAG_LOCK", () -> {
            FakeDevice d = ran(path, 2, 1, x -> x.sdk = 24);
            equal(WallpaperRules.FLAG_LOCK, (int) d.setFlags.get(0), "flag");
        });
        test("home screen on API 23 from a file:/// URI: the plain setBitmap", () -> {
            FakeDevice d = ran("file://" + path, 1, 1, x -> x.sdk = 23);
            equal(0, (int) d.setFlags.get(0), "no flag");
        });
        test("an unknown screen still sets the wallpaper", () -> {
            FakeDevice d = ran(uri, 1, 1, x -> x.screen = new int[] {0, 0});
            equal(1, (int) d.decodedAt.get(0), "sample size");
        });

        Object[][] refusedEarly = {
            {"lock screen on API 23", uri, 2, (Setup) x -> x.sdk = 23},
            {"location 3", uri, 3, (Setup) x -> {}},
            {"location 0", uri, 0, (Setup) x -> {}},
            {"no location", uri, null, (Setup) x -> {}},
            {"no filePath", null, 1, (Setup) x -> {}},
            {"a content: URI", "content://test.mistypeaks.wallpapers.fileprovider/cache/cropped_image.jpg", 1, (Setup) x -> {}},
            {"a relative path", "cropped_image.jpg", 1, (Setup) x -> {}},
            {"a missing file", uri.replace("cropped_image.jpg", "missing.png"), 1, (Setup) x -> {}},
            {"a device without wallpaper", uri, 1, (Setup) x -> x.cannotSet = "this device has no wallpaper"},
        };
        for (Object[] row : refusedEarly) {
            test(row[0] + " answers 0 before reading the picture, with the reason logged", () -> {
                FakeDevice d = ran((String) row[1], (Integer) row[2], 0, (Setup) row[3]);
                equal(0, d.boundsRead, "bounds read");
                equal(0, d.decodedAt.size(), "decodes");
                equal(0, d.setFlags.size(), "sets");
                equal(1, d.warnings.size(), "warnings");
            });
        }
        test("the missing file's warning names it", () -> {
            FakeDevice d = ran(path + ".missing", 1, 0, x -> {});
            truth(d.warnings.get(0).contains("cropped_image.jpg.missing"), d.warnings.get(0));
        });

        Object[][] failsAtPicture = {
            {"bounds of a file that is no picture", (Setup) x -> x.bounds = new int[] {-1, -1}, 0},
            {"a decoder that gives nothing", (Setup) x -> x.decodeNull = true, 1},
        };
        for (Object[] row : failsAtPicture) {
            test(row[0] + " answers 0 without setting", () -> {
                FakeDevice d = ran(uri, 1, 0, (Setup) row[1]);
                equal(row[2], d.decodedAt.size(), "decodes");
                equal(0, d.setFlags.size(), "sets");
                equal(1, d.warnings.size(), "warnings");
            });
        }

        Object[][] thrown = {
            {"out of memory while decoding", (Setup) x -> x.decodeThrows = new OutOfMemoryError("12 Mpx"), 0},
            {"a decoder exception", (Setup) x -> x.decodeThrows = new IllegalArgumentException("bad header"), 0},
            {"an IOException from setBitmap", (Setup) x -> x.setThrows = new IOException("wallpaper file"), 1},
            {"a SecurityException from setBitmap", (Setup) x -> x.setThrows = new SecurityException("SET_WALLPAPER"), 1},
        };
        for (Object[] row : thrown) {
            test(row[0] + " answers 0 with the error logged and the bitmap recycled", () -> {
                FakeDevice d = ran(uri, 2, 0, (Setup) row[1]);
                equal(1, d.failures.size(), "failures logged");
                equal(row[2], d.pictures.size(), "bitmaps decoded");
            });
        }
        test("the system refusing (wallpaper id 0) answers 0, bitmap recycled", () -> {
            FakeDevice d = ran(uri, 1, 0, x -> x.setAnswer = WallpaperRules.answerForWallpaperId(0));
            equal(1, d.pictures.size(), "bitmaps decoded");
            equal(1, d.warnings.size(), "warnings");
        });
        test("a failing recycle does not change the answer", () -> ran(uri, 1, 1, x -> x.recycleThrows = new IllegalStateException("recycled")));
    }
}
