package test.mistypeaks.wallpapers;

import android.content.Context;
import android.graphics.Typeface;
import android.graphics.drawable.GradientDrawable;
import android.text.TextUtils;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.google.android.gms.ads.nativead.AdChoicesView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;
import java.util.Map;

/**
 * The "tesseraNativeAd" factory: a NativeAdView built in code that fills the card. From the top:
 * the "Ad" badge and the headline, the advertiser, the body, then store and price beside the call
 * to action; the AdChoices view in the top-right corner. The ad's missing assets leave no gap.
 */
final class TesseraNativeAdFactory {
    private static final int PADDING_DP = 8;
    private static final int GAP_DP = 4;
    private static final int CORNER_DP = 4;

    private TesseraNativeAdFactory() {}

    static NativeAdView create(Context context, NativeAd ad, Map<String, NativeAdRules.TextStyle> styles) {
        float density = context.getResources().getDisplayMetrics().density;
        int padding = dp(PADDING_DP, density);
        int gap = dp(GAP_DP, density);
        NativeAdRules.TextStyle action = styles.get(NativeAdRules.CALL_TO_ACTION);

        NativeAdView adView = new NativeAdView(context);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        column.setPadding(padding, padding, padding, padding);

        LinearLayout top = row(context);
        TextView badge = text(context, "Ad", new NativeAdRules.TextStyle(10, action.color, action.backgroundColor), 1);
        badge.setPadding(gap, 0, gap, 0);
        badge.setBackground(rounded(action.backgroundColor, CORNER_DP, density));
        top.addView(badge, wrap());
        TextView headline = text(context, ad.getHeadline(), styles.get(NativeAdRules.HEADLINE), 2);
        headline.setTypeface(Typeface.DEFAULT_BOLD);
        LinearLayout.LayoutParams headlineParams = weighted();
        headlineParams.leftMargin = gap;
        // Room for the AdChoices icon in the corner.
        headlineParams.rightMargin = dp(16, density);
        top.addView(headline, headlineParams);
        column.addView(top, fullWidth(0));

        TextView advertiser = text(context, ad.getAdvertiser(), styles.get(NativeAdRules.ADVERTISER), 1);
        column.addView(advertiser, fullWidth(gap));
        TextView body = text(context, ad.getBody(), styles.get(NativeAdRules.BODY), 3);
        LinearLayout.LayoutParams bodyParams = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f);
        bodyParams.topMargin = gap;
        column.addView(body, bodyParams);

        LinearLayout bottom = row(context);
        bottom.setGravity(Gravity.CENTER_VERTICAL);
        TextView store = text(context, ad.getStore(), styles.get(NativeAdRules.STORE), 1);
        bottom.addView(store, wrap());
        TextView price = text(context, ad.getPrice(), styles.get(NativeAdRules.PRICE), 1);
        LinearLayout.LayoutParams priceParams = weighted();
        priceParams.leftMargin = gap;
        bottom.addView(price, priceParams);
        TextView callToAction = text(context, ad.getCallToAction(), action, 1);
        callToAction.setGravity(Gravity.CENTER);
        callToAction.setPadding(padding, gap, padding, gap);
        callToAction.setBackground(rounded(action.backgroundColor, CORNER_DP, density));
        bottom.addView(callToAction, wrap());
        column.addView(bottom, fullWidth(gap));

        adView.addView(column, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        AdChoicesView adChoices = new AdChoicesView(context);
        adView.addView(adChoices, new FrameLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT, Gravity.TOP | Gravity.END));

        adView.setHeadlineView(headline);
        adView.setAdvertiserView(advertiser);
        adView.setBodyView(body);
        adView.setStoreView(store);
        adView.setPriceView(price);
        adView.setCallToActionView(callToAction);
        adView.setAdChoicesView(adChoices);
        // Last: the SDK registers the asset views it was given.
        adView.setNativeAd(ad);
        return adView;
    }

    private static TextView text(Context context, String value, NativeAdRules.TextStyle style, int maxLines) {
        TextView view = new TextView(context);
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, style.fontSize);
        view.setTextColor(style.color);
        view.setMaxLines(maxLines);
        view.setEllipsize(TextUtils.TruncateAt.END);
        view.setText(value);
        view.setVisibility(value == null || value.isEmpty() ? View.GONE : View.VISIBLE);
        return view;
    }

    private static GradientDrawable rounded(int color, int cornerDp, float density) {
        GradientDrawable background = new GradientDrawable();
        background.setColor(color);
        background.setCornerRadius(cornerDp * density);
        return background;
    }

    private static LinearLayout row(Context context) {
        LinearLayout row = new LinearLayout(context);
        row.setOrientation(LinearLayout.HORIZONTAL);
        return row;
    }

    private static LinearLayout.LayoutParams wrap() {
        return new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
    }

    private static LinearLayout.LayoutParams weighted() {
        return new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f);
    }

    private static LinearLayout.LayoutParams fullWidth(int topMargin) {
        LinearLayout.LayoutParams params = new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.WRAP_CONTENT);
        params.topMargin = topMargin;
        return params;
    }

    private static int dp(int value, float density) {
        return Math.round(value * density);
    }
}
