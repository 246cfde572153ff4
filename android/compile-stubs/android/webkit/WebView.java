package android.webkit;

import android.content.Context;
import android.view.ViewGroup;

/** Shortened: the reference's WebView is an AbsoluteLayout, a ViewGroup. */
public class WebView extends ViewGroup {
    public WebView(Context context) {
        super(context);
        throw new RuntimeException("Stub!");
    }
}
