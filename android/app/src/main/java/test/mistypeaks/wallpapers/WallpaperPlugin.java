package test.mistypeaks.wallpapers;

import android.app.Activity;
import android.app.WallpaperManager;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.graphics.Rect;
import android.os.Build;
import android.util.DisplayMetrics;
import android.util.Log;
import android.view.WindowManager;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;

/**
 * Sets the home or lock screen wallpaper from a picture file. Answers { value: 1 } when it was set
 * and { value: 0 } otherwise (a bad location, a missing or undecodable file, a refusal of the
 * system), the reason in the log; it never rejects, so the app shows its own error message.
 */
@CapacitorPlugin(name = "Wallpaper")
public class WallpaperPlugin extends Plugin {
    private static final String TAG = "WallpaperPlugin";

    /** Off the main thread, one picture at a time: decoding two at once would double the memory. */
    private final ExecutorService executor = Executors.newSingleThreadExecutor();

    @Override
    protected void handleOnDestroy() {
        executor.shutdown();
    }

    @PluginMethod
    public void setWallpaperFromFile(PluginCall call) {
        String filePath = call.getString("filePath");
        Integer location = call.getInt("wallpaperLocation");
        AndroidDevice device = new AndroidDevice();
        try {
            executor.execute(() -> answer(call, WallpaperJob.run(filePath, location, device)));
        } catch (RejectedExecutionException e) {
            Log.w(TAG, "the plug-in is shutting down; wallpaper not set");
            answer(call, WallpaperRules.FAILURE);
        }
    }

    private static void answer(PluginCall call, int value) {
        JSObject result = new JSObject();
        result.put("value", value);
        call.resolve(result);
    }

    private final class AndroidDevice implements WallpaperJob.Device<Bitmap> {
        @Override
        public int sdkInt() {
            return Build.VERSION.SDK_INT;
        }

        @Override
        @SuppressWarnings("deprecation")
        public int[] screenSize() {
            Activity activity = getActivity();
            if (activity == null) return new int[] {0, 0};
            WindowManager windows = activity.getWindowManager();
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
                Rect bounds = windows.getMaximumWindowMetrics().getBounds();
                return new int[] {bounds.width(), bounds.height()};
            }
            DisplayMetrics metrics = new DisplayMetrics();
            windows.getDefaultDisplay().getRealMetrics(metrics);
            return new int[] {metrics.widthPixels, metrics.heightPixels};
        }

        @Override
        public String cannotSet() {
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            if (!manager.isWallpaperSupported()) return "this device has no wallpaper";
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && !manager.isSetWallpaperAllowed()) return "setting the wallpaper is not allowed for this user";
            return null;
        }

        @Override
        public int[] bounds(String path) {
            BitmapFactory.Options options = new BitmapFactory.Options();
            options.inJustDecodeBounds = true;
            BitmapFactory.decodeFile(path, options);
            return new int[] {options.outWidth, options.outHeight};
        }

        @Override
        public Bitmap decode(String path, int sampleSize) {
            BitmapFactory.Options options = new BitmapFactory.Options();
            options.inSampleSize = sampleSize;
            return BitmapFactory.decodeFile(path, options);
        }

        @Override
        public int set(Bitmap bitmap, WallpaperRules.Plan plan) throws Exception {
            WallpaperManager manager = WallpaperManager.getInstance(getContext());
            if (plan.usesFlag()) {
                // Plans with a flag are made for API 24 on; the check is for the API lint.
                if (Build.VERSION.SDK_INT < Build.VERSION_CODES.N) return WallpaperRules.FAILURE;
                int flag = plan.flag == WallpaperRules.FLAG_LOCK ? WallpaperManager.FLAG_LOCK : WallpaperManager.FLAG_SYSTEM;
                return WallpaperRules.answerForWallpaperId(manager.setBitmap(bitmap, null, true, flag));
            }
            manager.setBitmap(bitmap);
            return WallpaperRules.SUCCESS;
        }

        @Override
        public void recycle(Bitmap bitmap) {
            bitmap.recycle();
        }

        @Override
        public void info(String message) {
            Log.i(TAG, message);
        }

        @Override
        public void warn(String message) {
            Log.w(TAG, "wallpaper not set: " + message);
        }

        @Override
        public void failure(String message, Throwable error) {
            Log.e(TAG, message, error);
        }
    }
}
