package test.mistypeaks.wallpapers;

import android.app.Activity;
import android.content.Context;
import android.view.View;
import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.WebView;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.google.android.gms.ads.AdListener;
import com.google.android.gms.ads.AdLoader;
import com.google.android.gms.ads.AdRequest;
import com.google.android.gms.ads.LoadAdError;
import com.google.android.gms.ads.ResponseInfo;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.HashMap;
import java.util.Map;

/**
 * Native ads for the app's ad cards: load renders the ad off screen with the "tesseraNativeAd"
 * factory, show places it over the web view at the card's rectangle (CSS pixels = dp from the
 * web view's top-left), hide keeps it, dispose destroys it. Every view and SDK call runs on the
 * main thread.
 */
@CapacitorPlugin(name = "NativeAds")
public class NativeAdsPlugin extends Plugin {
    /** A loaded ad and the view it is drawn in. */
    private static final class Shown {
        final NativeAd ad;
        final NativeAdView view;
        NativeAdRules.Placement placement;

        Shown(NativeAd ad, NativeAdView view) {
            this.ad = ad;
            this.view = view;
        }
    }

    private final NativeAdSlots<PluginCall, Shown> slots = new NativeAdSlots<>();
    /** Over the web view, the same size as its parent; holds the ad views. */
    private FrameLayout overlay;

    @PluginMethod
    public void load(PluginCall call) {
        String adId = call.getString("adId");
        String unitId = call.getString("unitId");
        String problem = NativeAdRules.loadProblem(adId, unitId, call.getString("factoryId"));
        if (problem != null) {
            call.reject(problem, String.valueOf(NativeAdRules.INVALID_REQUEST));
            return;
        }
        Map<String, NativeAdRules.TextStyle> styles = styles(call.getObject("customOptions"));
        onMain(() -> startLoad(call, adId, unitId, styles));
    }

    @PluginMethod
    public void show(PluginCall call) {
        String adId = call.getString("adId");
        Double x = call.getDouble("x");
        Double y = call.getDouble("y");
        Double width = call.getDouble("width");
        Double height = call.getDouble("height");
        onMain(() -> {
            Shown shown = adId == null ? null : slots.ad(adId);
            if (shown == null) {
                call.reject("no loaded native ad " + adId);
                return;
            }
            WebView webView = getBridge().getWebView();
            FrameLayout overlay = overlay();
            float density = getContext().getResources().getDisplayMetrics().density;
            NativeAdRules.Placement placement = NativeAdRules.place(x, y, width, height, density,
                webView.getLeft() - overlay.getLeft(), webView.getTop() - overlay.getTop());
            if (placement == null) {
                call.reject("show needs a finite x, y, width and height, width and height not negative");
                return;
            }
            place(shown, placement);
            call.resolve();
        });
    }

    @PluginMethod
    public void hide(PluginCall call) {
        String adId = call.getString("adId");
        onMain(() -> {
            Shown shown = adId == null ? null : slots.ad(adId);
            if (shown != null) shown.view.setVisibility(View.GONE);
            call.resolve();
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        String adId = call.getString("adId");
        onMain(() -> {
            if (adId != null) release(slots.dispose(adId));
            call.resolve();
        });
    }

    @Override
    protected void handleOnDestroy() {
        for (NativeAdSlots.Disposal<PluginCall, Shown> disposal : slots.disposeAll()) release(disposal);
    }

    private void startLoad(PluginCall call, String adId, String unitId, Map<String, NativeAdRules.TextStyle> styles) {
        if (!slots.begin(adId, call)) {
            call.reject("a native ad " + adId + " already exists", String.valueOf(NativeAdRules.INVALID_REQUEST));
            return;
        }
        Context context = getContext();
        AdLoader loader = new AdLoader.Builder(context, unitId)
            .forNativeAd(ad -> {
                if (!slots.isLoading(adId)) {
                    // Disposed while it loaded.
                    ad.destroy();
                    return;
                }
                Shown shown;
                try {
                    shown = new Shown(ad, TesseraNativeAdFactory.create(context, ad, styles));
                } catch (RuntimeException e) {
                    ad.destroy();
                    PluginCall pending = slots.failed(adId);
                    if (pending != null) pending.reject("the native ad view could not be built: " + e, String.valueOf(NativeAdRules.INTERNAL_ERROR));
                    return;
                }
                PluginCall pending = slots.loaded(adId, shown);
                shown.view.setVisibility(View.GONE);
                overlay().addView(shown.view, new FrameLayout.LayoutParams(0, 0));
                JSObject result = new JSObject();
                ResponseInfo info = ad.getResponseInfo();
                String adapter = info == null ? null : info.getMediationAdapterClassName();
                if (adapter != null) result.put("mediationAdapterClassName", adapter);
                pending.resolve(result);
            })
            .withAdListener(new AdListener() {
                @Override
                public void onAdFailedToLoad(LoadAdError error) {
                    PluginCall pending = slots.failed(adId);
                    if (pending != null) pending.reject(error.getMessage(), String.valueOf(error.getCode()));
                }
            })
            .build();
        loader.loadAd(new AdRequest.Builder().build());
    }

    /** Called on every move of the card while it scrolls: only a new size lays the view out again. */
    private static void place(Shown shown, NativeAdRules.Placement placement) {
        NativeAdView view = shown.view;
        if (!placement.sameSize(shown.placement)) {
            view.setLayoutParams(new FrameLayout.LayoutParams(placement.width, placement.height));
        }
        view.setTranslationX(placement.left);
        view.setTranslationY(placement.top);
        view.setVisibility(View.VISIBLE);
        shown.placement = placement;
    }

    private void release(NativeAdSlots.Disposal<PluginCall, Shown> disposal) {
        if (disposal == null) return;
        if (disposal.pendingLoad != null) disposal.pendingLoad.reject("the native ad was disposed before it loaded");
        Shown shown = disposal.ad;
        if (shown != null) {
            if (overlay != null) overlay.removeView(shown.view);
            shown.view.destroy();
            shown.ad.destroy();
        }
    }

    /** The overlay, made on first use as the web view's next sibling so that it draws over it. */
    private FrameLayout overlay() {
        if (overlay == null) {
            WebView webView = getBridge().getWebView();
            ViewParent parent = webView.getParent();
            ViewGroup container = (ViewGroup) parent;
            overlay = new FrameLayout(getContext());
            // Touches outside the ad views fall through to the web view.
            container.addView(overlay, container.indexOfChild(webView) + 1,
                new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        }
        return overlay;
    }

    private void onMain(Runnable work) {
        Activity activity = getActivity();
        activity.runOnUiThread(work);
    }

    private static Map<String, NativeAdRules.TextStyle> styles(JSObject options) {
        Map<String, NativeAdRules.TextStyle> styles = new HashMap<>();
        for (String key : NativeAdRules.STYLE_KEYS) {
            JSObject style = options == null ? null : options.getJSObject(key);
            styles.put(key, style == null
                ? NativeAdRules.style(key, null, null, null)
                : NativeAdRules.style(key, style.opt("fontSize"), style.opt("color"), style.opt("backgroundColor")));
        }
        return styles;
    }
}
