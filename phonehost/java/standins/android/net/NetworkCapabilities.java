package android.net;

import java.util.Set;

/** A network's transport and capabilities, numbered as Android's. */
public final class NetworkCapabilities {
    public static final int NET_CAPABILITY_INTERNET = 12;
    public static final int NET_CAPABILITY_NOT_RESTRICTED = 13;
    public static final int NET_CAPABILITY_TRUSTED = 14;
    public static final int NET_CAPABILITY_NOT_VPN = 15;
    public static final int NET_CAPABILITY_VALIDATED = 16;
    public static final int NET_CAPABILITY_CAPTIVE_PORTAL = 17;
    public static final int TRANSPORT_CELLULAR = 0;
    public static final int TRANSPORT_WIFI = 1;

    private final int transport;
    private final Set<Integer> capabilities;

    NetworkCapabilities(int transport, Set<Integer> capabilities) {
        this.transport = transport;
        this.capabilities = capabilities;
    }

    public boolean hasTransport(int transportType) {
        return transport == transportType;
    }

    public boolean hasCapability(int capability) {
        return capabilities.contains(capability);
    }
}
