package com.google.android.gms.ads;

public final class ResponseInfo {
    /** Null when no adapter loaded the ad. */
    public String getMediationAdapterClassName() {
        throw new RuntimeException("Stub!");
    }
}
