package android.net;

import android.os.Handler;
import android.os.HandlerThread;
import java.util.ArrayList;
import java.util.HashSet;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Set;

/**
 * The phone's networks as the host sets them: mobile data always, and Wi-Fi when the host says,
 * of three kinds, with the capabilities Android gives each: one that reaches the internet
 * (VALIDATED), a captive portal (CAPTIVE_PORTAL, not VALIDATED) and one with no way out (neither).
 * Each declares INTERNET, as a Wi-Fi network does before it is probed. Callbacks run on a
 * connectivity thread of their own, as Android's do by default, first for each matching network at
 * registration. Does not model the default network, link properties, blocked status or the
 * callbacks beyond available and lost.
 */
public class ConnectivityManager {
    private final Map<Network, NetworkCapabilities> networks = new LinkedHashMap<>();
    private final Map<NetworkCallback, NetworkRequest> callbacks = new LinkedHashMap<>();
    private final Handler thread;
    private int next = 100;
    private Network wifi;

    public ConnectivityManager(boolean wifiOn) {
        HandlerThread connectivity = new HandlerThread("ConnectivityThread");
        connectivity.setDaemon(true);
        connectivity.start();
        thread = new Handler(connectivity.getLooper());
        add(NetworkCapabilities.TRANSPORT_CELLULAR, REACHES_INTERNET);
        if (wifiOn) wifi = add(NetworkCapabilities.TRANSPORT_WIFI, REACHES_INTERNET);
    }

    /** Wi-Fi kinds for {@link #setWifi}, as the host names them. */
    private static final String REACHES_INTERNET = "internet";
    private static final String CAPTIVE_PORTAL = "captive-portal";
    private static final String NO_WAY_OUT = "none";

    private synchronized Network add(int transport, String reach) {
        Set<Integer> capabilities = new HashSet<>(Set.of(
            NetworkCapabilities.NET_CAPABILITY_INTERNET,
            NetworkCapabilities.NET_CAPABILITY_NOT_RESTRICTED,
            NetworkCapabilities.NET_CAPABILITY_TRUSTED,
            NetworkCapabilities.NET_CAPABILITY_NOT_VPN
        ));
        switch (reach) {
            case REACHES_INTERNET:
                capabilities.add(NetworkCapabilities.NET_CAPABILITY_VALIDATED);
                break;
            case CAPTIVE_PORTAL:
                capabilities.add(NetworkCapabilities.NET_CAPABILITY_CAPTIVE_PORTAL);
                break;
            case NO_WAY_OUT:
                break;
            default:
                throw new IllegalArgumentException("No Wi-Fi kind " + reach);
        }
        Network network = new Network(next++);
        networks.put(network, new NetworkCapabilities(transport, capabilities));
        return network;
    }

    @Deprecated
    public synchronized Network[] getAllNetworks() {
        return networks.keySet().toArray(new Network[0]);
    }

    public synchronized NetworkCapabilities getNetworkCapabilities(Network network) {
        return networks.get(network);
    }

    public synchronized void registerNetworkCallback(NetworkRequest request, NetworkCallback networkCallback) {
        if (callbacks.containsKey(networkCallback)) throw new IllegalArgumentException("NetworkCallback was already registered");
        callbacks.put(networkCallback, request);
        for (Map.Entry<Network, NetworkCapabilities> entry : networks.entrySet()) {
            if (request.matches(entry.getValue())) {
                Network network = entry.getKey();
                thread.post(() -> networkCallback.onAvailable(network));
            }
        }
    }

    public synchronized void unregisterNetworkCallback(NetworkCallback networkCallback) {
        if (callbacks.remove(networkCallback) == null) throw new IllegalArgumentException("NetworkCallback was not registered");
    }

    /** The host's: Wi-Fi of one kind joins, or leaves. */
    public void setWifi(boolean on, String reach) {
        List<Runnable> calls = new ArrayList<>();
        synchronized (this) {
            if (wifi != null) {
                Network gone = wifi;
                NetworkCapabilities was = networks.remove(gone);
                wifi = null;
                for (Map.Entry<NetworkCallback, NetworkRequest> entry : callbacks.entrySet()) {
                    if (entry.getValue().matches(was)) calls.add(() -> entry.getKey().onLost(gone));
                }
            }
            if (on) {
                Network joined = add(NetworkCapabilities.TRANSPORT_WIFI, reach);
                wifi = joined;
                for (Map.Entry<NetworkCallback, NetworkRequest> entry : callbacks.entrySet()) {
                    if (entry.getValue().matches(networks.get(joined))) calls.add(() -> entry.getKey().onAvailable(joined));
                }
            }
        }
        for (Runnable call : calls) thread.post(call);
    }

    public synchronized int callbackCount() {
        return callbacks.size();
    }

    public static class NetworkCallback {
        public NetworkCallback() {}

        public void onAvailable(Network network) {}

        public void onLost(Network network) {}
    }
}
