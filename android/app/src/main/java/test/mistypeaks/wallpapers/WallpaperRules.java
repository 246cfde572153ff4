package test.mistypeaks.wallpapers;

import java.io.File;
import java.net.URI;
import java.net.URISyntaxException;

/**
 * The decisions of the wallpaper plug-in, in plain Java so that they run and are tested on any JVM.
 * Only Java APIs that Android has had since API 23 (the app's minimum) may be used here.
 */
final class WallpaperRules {
    static final int HOME_SCREEN = 1;
    static final int LOCK_SCREEN = 2;

    /** Android 7.0 (API 24): the first level whose WallpaperManager takes a screen flag. */
    static final int FIRST_SDK_WITH_FLAGS = 24;

    /** Values of WallpaperManager.FLAG_SYSTEM and FLAG_LOCK. */
    static final int FLAG_SYSTEM = 1;
    static final int FLAG_LOCK = 2;

    /**
     * At most 16 Mpx decoded (64 MiB at 4 bytes a pixel), whatever the screen: a long, thin
     * picture that is narrower than the screen would otherwise be decoded whole.
     */
    static final long MAX_DECODED_PIXELS = 16L * 1024 * 1024;

    static final int SUCCESS = 1;
    static final int FAILURE = 0;

    private WallpaperRules() {}

    /** How one location is set on one SDK level, or why it is refused. */
    static final class Plan {
        /** The screen flag for setBitmap(bitmap, null, true, flag); 0 for the plain setBitmap(bitmap). */
        final int flag;
        /** Why nothing may be set, or null when the plan can run. */
        final String refusal;

        private Plan(int flag, String refusal) {
            this.flag = flag;
            this.refusal = refusal;
        }

        boolean refused() {
            return refusal != null;
        }

        boolean usesFlag() {
            return refusal == null && flag != 0;
        }
    }

    static Plan plan(Integer location, int sdkInt) {
        if (location == null || (location != HOME_SCREEN && location != LOCK_SCREEN)) {
            return new Plan(0, "wallpaperLocation must be 1 (home screen) or 2 (lock screen), was " + location);
        }
        if (sdkInt >= FIRST_SDK_WITH_FLAGS) return new Plan(location == HOME_SCREEN ? FLAG_SYSTEM : FLAG_LOCK, null);
        if (location == LOCK_SCREEN) return new Plan(0, "the lock screen can be set from Android 7.0 (API 24) on; this is API " + sdkInt);
        return new Plan(0, null);
    }

    /**
     * The power-of-two sample size at which a picture of the given size is decoded: as small as it
     * can be while the result still covers the screen in portrait (width against the screen's short
     * side, height against its long side), never an upscale, and within MAX_DECODED_PIXELS. An
     * unknown screen (a side of 0 or less) leaves only the pixel limit.
     */
    static int sampleSize(int width, int height, int screenWidth, int screenHeight) {
        if (width <= 0 || height <= 0) return 1;
        int shortSide = Math.min(screenWidth, screenHeight);
        int longSide = Math.max(screenWidth, screenHeight);
        int sample = 1;
        if (shortSide > 0) {
            // The decoder's result is at least width / sample (rounded down) on each side.
            while (sample < (1 << 30) && width / (sample * 2) >= shortSide && height / (sample * 2) >= longSide) sample *= 2;
        }
        while (sample < (1 << 30) && (long) (width / sample) * (height / sample) > MAX_DECODED_PIXELS) sample *= 2;
        return sample;
    }

    /**
     * The file a "filePath" names: an absolute path as it is, or a file: URI (file:///…, file:/…,
     * file://localhost/…) with its escapes decoded; null for anything else (another scheme, a
     * relative path, another host, nothing).
     */
    static String filePath(String pathOrUri) {
        if (pathOrUri == null) return null;
        String text = pathOrUri.trim();
        if (text.startsWith("/")) return text;
        if (!text.regionMatches(true, 0, "file:", 0, 5)) return null;
        try {
            URI uri = new URI(text);
            String authority = uri.getRawAuthority();
            if (authority != null && !authority.isEmpty() && !"localhost".equalsIgnoreCase(authority)) return null;
            String path = uri.getPath();
            return path != null && path.startsWith("/") ? path : null;
        } catch (URISyntaxException e) {
            // A URI written without escapes ("file:///a b.png") names the path as written.
            String rest = text.substring(5);
            if (rest.startsWith("///")) rest = rest.substring(2);
            return rest.startsWith("/") && !rest.startsWith("//") ? rest : null;
        }
    }

    /** Why the file cannot be decoded before even trying, or null when it may be. */
    static String fileProblem(File file) {
        if (!file.exists()) return "no such file: " + file;
        if (file.isDirectory()) return "a folder, not a picture: " + file;
        if (!file.canRead()) return "cannot be read: " + file;
        if (file.length() == 0) return "empty file: " + file;
        return null;
    }

    /** The bounds that BitmapFactory read, or why the file is not a picture it can decode. */
    static String boundsProblem(int width, int height) {
        return width > 0 && height > 0 ? null : "not a picture the system can decode (bounds " + width + "x" + height + ")";
    }

    /** The answer for what the system's setBitmap with a flag returned: the new wallpaper's id, 0 when it was not set. */
    static int answerForWallpaperId(int id) {
        return id > 0 ? SUCCESS : FAILURE;
    }
}
