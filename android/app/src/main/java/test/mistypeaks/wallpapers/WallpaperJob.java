package test.mistypeaks.wallpapers;

import java.io.File;

/**
 * One "setWallpaperFromFile" request from its arguments to its answer (1 set, 0 not set). The
 * Android calls sit behind {@link Device} so that the order of the steps, what answers 0 and the
 * recycling of the bitmap are tested on a plain JVM.
 */
final class WallpaperJob {
    /** What the job needs from the device; B is the bitmap type. */
    interface Device<B> {
        int sdkInt();

        /** The display's real size in pixels, {width, height} in any orientation; {0, 0} when unknown. */
        int[] screenSize();

        /** Why no wallpaper may be set at all (not supported, not allowed), or null. */
        String cannotSet();

        /** The picture's {width, height} read without decoding it; a side of 0 or less when it is not a picture. */
        int[] bounds(String path);

        /** The picture decoded at the sample size, or null when it cannot be. */
        B decode(String path, int sampleSize);

        /** Sets the wallpaper as planned; SUCCESS or FAILURE. */
        int set(B bitmap, WallpaperRules.Plan plan) throws Exception;

        void recycle(B bitmap);

        void info(String message);

        void warn(String message);

        void failure(String message, Throwable error);
    }

    private WallpaperJob() {}

    /** Never throws: every failure is logged and answers 0. */
    static <B> int run(String filePath, Integer location, Device<B> device) {
        B bitmap = null;
        try {
            int sdkInt = device.sdkInt();
            WallpaperRules.Plan plan = WallpaperRules.plan(location, sdkInt);
            if (plan.refused()) return refuse(device, plan.refusal);
            String path = WallpaperRules.filePath(filePath);
            if (path == null) return refuse(device, "filePath is neither an absolute path nor a file: URI: " + filePath);
            String problem = WallpaperRules.fileProblem(new File(path));
            if (problem != null) return refuse(device, problem);
            String refusal = device.cannotSet();
            if (refusal != null) return refuse(device, refusal);

            int[] bounds = device.bounds(path);
            problem = WallpaperRules.boundsProblem(bounds[0], bounds[1]);
            if (problem != null) return refuse(device, problem + ": " + path);
            int[] screen = device.screenSize();
            int sample = WallpaperRules.sampleSize(bounds[0], bounds[1], screen[0], screen[1]);
            bitmap = device.decode(path, sample);
            if (bitmap == null) return refuse(device, "could not decode " + path + " at sample size " + sample);

            int answer = device.set(bitmap, plan);
            if (answer == WallpaperRules.SUCCESS) {
                device.info("wallpaper set from " + bounds[0] + "x" + bounds[1] + " at sample size " + sample + " (screen " + screen[0] + "x" + screen[1] + ")");
            } else {
                device.warn("the system did not set the wallpaper");
            }
            return answer == WallpaperRules.SUCCESS ? WallpaperRules.SUCCESS : WallpaperRules.FAILURE;
        } catch (Throwable error) {
            // Out of memory included: the call must still get its one answer.
            device.failure("setting the wallpaper failed", error);
            return WallpaperRules.FAILURE;
        } finally {
            if (bitmap != null) {
                try {
                    device.recycle(bitmap);
                } catch (RuntimeException ignored) {
                    // The answer does not depend on the bitmap's release.
                }
            }
        }
    }

    private static int refuse(Device<?> device, String reason) {
        device.warn(reason);
        return WallpaperRules.FAILURE;
    }
}
