package com.google.android.gms.ads.nativead;

import android.content.Context;
import android.widget.FrameLayout;

public final class AdChoicesView extends FrameLayout {
    public AdChoicesView(Context context) {
        super(context);
        throw new RuntimeException("Stub!");
    }
}
