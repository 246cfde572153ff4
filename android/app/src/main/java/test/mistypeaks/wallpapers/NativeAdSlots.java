package test.mistypeaks.wallpapers;

import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * The ads of the plug-in by the app's adId, from the load call to dispose. C is the pending load
 * call, A the loaded ad. A load answers once: when the ad arrives, when it fails, or when the
 * ad is disposed before it arrived; an ad that arrives after its dispose is destroyed at once.
 * Used on the main thread only.
 */
final class NativeAdSlots<C, A> {
    private static final class Slot<C, A> {
        C pendingLoad;
        A ad;
    }

    /** What a dispose leaves to do: the load to answer (it never will load), the ad to destroy. */
    static final class Disposal<C, A> {
        final C pendingLoad;
        final A ad;

        Disposal(C pendingLoad, A ad) {
            this.pendingLoad = pendingLoad;
            this.ad = ad;
        }
    }

    private final Map<String, Slot<C, A>> slots = new HashMap<>();

    /** Starts a load; false when the adId is already in use (the caller answers the call itself). */
    boolean begin(String adId, C call) {
        if (slots.containsKey(adId)) return false;
        Slot<C, A> slot = new Slot<>();
        slot.pendingLoad = call;
        slots.put(adId, slot);
        return true;
    }

    /** True while the load of adId waits for its ad. */
    boolean isLoading(String adId) {
        Slot<C, A> slot = slots.get(adId);
        return slot != null && slot.pendingLoad != null;
    }

    /** The ad arrived: the call to resolve, or null when the ad is no longer wanted (destroy it). */
    C loaded(String adId, A ad) {
        Slot<C, A> slot = slots.get(adId);
        if (slot == null || slot.pendingLoad == null) return null;
        C call = slot.pendingLoad;
        slot.pendingLoad = null;
        slot.ad = ad;
        return call;
    }

    /** The load failed: the call to reject, or null when it was already answered. */
    C failed(String adId) {
        Slot<C, A> slot = slots.get(adId);
        if (slot == null || slot.pendingLoad == null) return null;
        slots.remove(adId);
        return slot.pendingLoad;
    }

    /** The loaded ad, or null while it loads or after its dispose. */
    A ad(String adId) {
        Slot<C, A> slot = slots.get(adId);
        return slot == null ? null : slot.ad;
    }

    /** Forgets the ad; null when there was none of that adId. */
    Disposal<C, A> dispose(String adId) {
        Slot<C, A> slot = slots.remove(adId);
        return slot == null ? null : new Disposal<>(slot.pendingLoad, slot.ad);
    }

    List<Disposal<C, A>> disposeAll() {
        List<Disposal<C, A>> all = new ArrayList<>();
        for (Slot<C, A> slot : slots.values()) all.add(new Disposal<>(slot.pendingLoad, slot.ad));
        slots.clear();
        return all;
    }
}
