package com.dravio.selfcheck;

import android.app.ActivityManager;
import android.content.Context;
import android.content.pm.PackageManager;
import android.hardware.display.DisplayManager;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.os.Build;
import android.os.Environment;
import android.os.StatFs;
import android.telephony.TelephonyManager;
import android.util.Log;
import java.io.BufferedReader;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStreamReader;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.List;
import java.util.function.Consumer;

/**
 * What the phone reports, read from Android: the facts behind DeviceFacts, the probes behind
 * RootSignals, and whether Wi-Fi is joined. Each read answers now; nothing is kept.
 */
final class AndroidPhone implements DeviceFacts.Phone, RootSignals.Probe {

    private final Context context;
    /** Where the file probes look: "/" on a phone. */
    private final File root;

    AndroidPhone(Context context, File root) {
        this.context = context;
        this.root = root;
    }

    /** Null where the phone has no such service. */
    private <T> T service(String name, Class<T> type) {
        Object service = context.getSystemService(name);
        return type.isInstance(service) ? type.cast(service) : null;
    }

    @Override
    public String brand() {
        return Build.BRAND;
    }

    @Override
    public String model() {
        return Build.MODEL;
    }

    @Override
    public String device() {
        return Build.DEVICE;
    }

    @Override
    public String manufacturer() {
        return Build.MANUFACTURER;
    }

    @Override
    public String release() {
        return Build.VERSION.RELEASE;
    }

    @Override
    public Long totalMemoryBytes() {
        ActivityManager activities = service(Context.ACTIVITY_SERVICE, ActivityManager.class);
        if (activities == null) return null;
        ActivityManager.MemoryInfo memory = new ActivityManager.MemoryInfo();
        activities.getMemoryInfo(memory);
        return memory.totalMem;
    }

    @Override
    public long dataBytes() {
        return new StatFs(Environment.getDataDirectory().getPath()).getTotalBytes();
    }

    @Override
    public String simCountryIso() {
        TelephonyManager telephony = service(Context.TELEPHONY_SERVICE, TelephonyManager.class);
        return telephony == null ? null : telephony.getSimCountryIso();
    }

    @Override
    public Integer simState() {
        TelephonyManager telephony = service(Context.TELEPHONY_SERVICE, TelephonyManager.class);
        return telephony == null ? null : telephony.getSimState();
    }

    @Override
    public Integer displays() {
        DisplayManager displays = service(Context.DISPLAY_SERVICE, DisplayManager.class);
        return displays == null ? null : displays.getDisplays().length;
    }

    /** Any Wi-Fi network joined, validated or not, default or not. A call-back answers only later. */
    @SuppressWarnings("deprecation")
    boolean wifiAssociated() {
        ConnectivityManager connectivity = service(Context.CONNECTIVITY_SERVICE, ConnectivityManager.class);
        if (connectivity == null) return false;
        for (Network network : connectivity.getAllNetworks()) {
            NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
            if (capabilities != null && capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) return true;
        }
        return false;
    }

    /**
     * Reports each flip of wifiAssociated, from every Wi-Fi network. A new request asks only for
     * a network that is not restricted, trusted and not a VPN, as every Wi-Fi the owner joins is;
     * it never asks for VALIDATED, which a captive portal or a network with no way out lacks.
     * Removing INTERNET, which a new request does not ask for, keeps it so should that change.
     * Returns what ends the watch. A watch that cannot start is logged: the state is still read
     * on request, only its changes go unheard.
     */
    Runnable watchWifi(Consumer<Boolean> changed) {
        ConnectivityManager connectivity = service(Context.CONNECTIVITY_SERVICE, ConnectivityManager.class);
        if (connectivity == null) return () -> {};
        WifiNetworks networks = new WifiNetworks(changed);
        ConnectivityManager.NetworkCallback callback = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                networks.onAvailable(network);
            }

            @Override
            public void onLost(Network network) {
                networks.onLost(network);
            }
        };
        NetworkRequest wifi = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        try {
            connectivity.registerNetworkCallback(wifi, callback);
        } catch (RuntimeException e) {
            Log.e("Dravio", "Cannot watch Wi-Fi", e);
            return () -> {};
        }
        return () -> connectivity.unregisterNetworkCallback(callback);
    }

    // ---- RootSignals.Probe: files, installed packages, build tags, properties ----

    @Override
    public boolean exists(String path) {
        return new File(root, path).exists();
    }

    @Override
    public boolean installed(String packageName) {
        try {
            context.getPackageManager().getPackageInfo(packageName, 0);
            return true;
        } catch (PackageManager.NameNotFoundException e) {
            return false;
        }
    }

    @Override
    public String buildTags() {
        return Build.TAGS == null ? "" : Build.TAGS;
    }

    /** android.os.SystemProperties is not public API; reflection reads it without a shell. */
    @Override
    public String property(String name) throws ReflectiveOperationException {
        Object value = Class.forName("android.os.SystemProperties").getMethod("get", String.class).invoke(null, name);
        return value == null ? "" : value.toString();
    }

    @Override
    public List<String> mounts() throws IOException {
        List<String> lines = new ArrayList<>();
        try (BufferedReader in = new BufferedReader(new InputStreamReader(new FileInputStream(new File(root, "proc/mounts")), StandardCharsets.UTF_8))) {
            String line;
            while ((line = in.readLine()) != null) lines.add(line);
        }
        return lines;
    }
}
