package com.google.android.gms.ads;

public abstract class AdListener {
    public void onAdFailedToLoad(LoadAdError adError) {
        throw new RuntimeException("Stub!");
    }
}
