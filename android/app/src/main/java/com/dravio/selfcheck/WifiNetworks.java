package com.dravio.selfcheck;

import java.util.HashSet;
import java.util.Set;
import java.util.function.Consumer;

/**
 * Whether the phone is associated with a Wi-Fi network at all: the Wi-Fi test asks whether the
 * radio is on and joined, so a network without internet, behind a captive portal or beside a
 * default cellular network counts. Capacitor's network plugin answers another question (is the
 * default network validated), which fails on shop Wi-Fi. Plain Java, so it runs on any JVM as it
 * runs on the phone; any thread.
 */
final class WifiNetworks {

    private final Consumer<Boolean> changed;
    private final Set<Object> joined = new HashSet<>();

    /** changed receives the new state each time it flips. */
    WifiNetworks(Consumer<Boolean> changed) {
        this.changed = changed;
    }

    void onAvailable(Object network) {
        boolean flipped;
        synchronized (this) {
            flipped = joined.add(network) && joined.size() == 1;
        }
        if (flipped) changed.accept(true);
    }

    void onLost(Object network) {
        boolean flipped;
        synchronized (this) {
            flipped = joined.remove(network) && joined.isEmpty();
        }
        if (flipped) changed.accept(false);
    }
}
