package android.net;

import java.util.Set;

/** A network's transports and capabilities. */
public final class NetworkCapabilities {
    public static final int NET_CAPABILITY_INTERNET = 12;
    public static final int NET_CAPABILITY_VALIDATED = 16;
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
