package android.net;

import java.util.HashSet;
import java.util.Set;

/**
 * Transports and the capabilities a network must have. A new request asks for what Android's
 * Builder() asks (a network not restricted, trusted and not a VPN), not for internet: a request
 * matches Wi-Fi without internet unless it asks for more.
 */
public class NetworkRequest {
    final Set<Integer> transports;
    final Set<Integer> capabilities;

    NetworkRequest(Set<Integer> transports, Set<Integer> capabilities) {
        this.transports = transports;
        this.capabilities = capabilities;
    }

    /** Any one of its transports, if it names any, and every one of its capabilities. */
    boolean matches(NetworkCapabilities network) {
        boolean transport = transports.isEmpty();
        for (int t : transports) transport |= network.hasTransport(t);
        if (!transport) return false;
        for (int c : capabilities) if (!network.hasCapability(c)) return false;
        return true;
    }

    public static class Builder {
        private final Set<Integer> transports = new HashSet<>();
        private final Set<Integer> capabilities = new HashSet<>(Set.of(
            NetworkCapabilities.NET_CAPABILITY_NOT_RESTRICTED,
            NetworkCapabilities.NET_CAPABILITY_TRUSTED,
            NetworkCapabilities.NET_CAPABILITY_NOT_VPN
        ));

        public Builder() {}

        public Builder addTransportType(int transportType) {
            transports.add(transportType);
            return this;
        }

        public Builder addCapability(int capability) {
            capabilities.add(capability);
            return this;
        }

        public Builder removeCapability(int capability) {
            capabilities.remove(capability);
            return this;
        }

        public NetworkRequest build() {
            return new NetworkRequest(new HashSet<>(transports), new HashSet<>(capabilities));
        }
    }
}
