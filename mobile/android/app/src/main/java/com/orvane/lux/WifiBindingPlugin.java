package com.orvane.lux;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import android.os.Handler;
import android.os.Looper;
import java.util.HashSet;
import java.util.Set;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps the app's traffic on the camera's Wi-Fi while the camera screen is connected. That network has
 * no internet, so Android keeps the default route on mobile data and the camera's datagrams would leave
 * by the wrong network. bind() asks for a Wi-Fi network and binds the whole process to it; release()
 * gives the default route back. The JavaScript side (src/platform/phone/capacitorWifiBinding.ts) calls it on
 * Android only.
 *
 * The network callbacks come on the system's connectivity thread and the plugin calls on the bridge's
 * thread, so every field is read and written under the plugin's lock.
 */
@CapacitorPlugin(name = "WifiBinding")
public class WifiBindingPlugin extends Plugin {

    /** How long bind() waits for a Wi-Fi network before it fails. */
    private static final long BIND_TIMEOUT_MS = 10_000;

    private final Handler main = new Handler(Looper.getMainLooper());
    private ConnectivityManager connectivity;
    /** The request held between bind() and release(); null when released. */
    private ConnectivityManager.NetworkCallback callback;
    /** The bind() call still waiting for its network; null once answered. */
    private PluginCall pending;
    private Runnable timeout;
    /**
     * The Wi-Fi networks there now, watched from the start whether bound or not: the camera screen says
     * "rejoin the camera's network" when the last one goes and picks its session up when one comes back.
     * The network plugin cannot tell this, since the default route stays on mobile data.
     */
    private final Set<Network> wifiNetworks = new HashSet<>();
    private ConnectivityManager.NetworkCallback wifiWatch;

    @Override
    public void load() {
        connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        NetworkRequest anyWifi = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        wifiWatch = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                wifiChanged(network, true);
            }

            @Override
            public void onLost(Network network) {
                wifiChanged(network, false);
            }
        };
        try {
            connectivity.registerNetworkCallback(anyWifi, wifiWatch);
        } catch (RuntimeException e) {
            // Too many callbacks held by the app: no notices, and wifiState() keeps saying joined.
            wifiWatch = null;
        }
    }

    @PluginMethod
    public synchronized void wifiState(PluginCall call) {
        JSObject state = new JSObject();
        state.put("joined", wifiWatch == null || !wifiNetworks.isEmpty());
        call.resolve(state);
    }

    private synchronized void wifiChanged(Network network, boolean present) {
        boolean before = !wifiNetworks.isEmpty();
        if (present) wifiNetworks.add(network);
        else wifiNetworks.remove(network);
        boolean now = !wifiNetworks.isEmpty();
        if (before == now) return;
        JSObject state = new JSObject();
        state.put("joined", now);
        notifyListeners("wifiStateChange", state);
    }

    @PluginMethod
    public synchronized void bind(PluginCall call) {
        // A second bind replaces the first: one request, one binding.
        drop("Replaced by a newer bind");
        pending = call;
        // Any Wi-Fi: without NET_CAPABILITY_INTERNET, which the camera's network does not offer.
        NetworkRequest request = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        final ConnectivityManager.NetworkCallback mine = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                available(this, network);
            }

            @Override
            public void onLost(Network network) {
                lost(this, network);
            }
        };
        callback = mine;
        timeout = () -> timedOut(mine);
        main.postDelayed(timeout, BIND_TIMEOUT_MS);
        try {
            connectivity.requestNetwork(request, mine);
        } catch (RuntimeException e) {
            // SecurityException without CHANGE_NETWORK_STATE, or too many requests held by the app.
            drop(null);
            call.reject("Wi-Fi request refused: " + e.getMessage());
        }
    }

    @PluginMethod
    public synchronized void release(PluginCall call) {
        drop("Released before a Wi-Fi network came");
        call.resolve();
    }

    @Override
    protected synchronized void handleOnDestroy() {
        drop("The app is closing");
        if (wifiWatch != null) {
            connectivity.unregisterNetworkCallback(wifiWatch);
            wifiWatch = null;
        }
    }

    private synchronized void available(ConnectivityManager.NetworkCallback from, Network network) {
        // A callback of a request already released or replaced must not bind anything.
        if (from != callback) return;
        boolean bound = connectivity.bindProcessToNetwork(network);
        if (pending == null) return; // the Wi-Fi came back after a loss: bound again, nobody waits
        PluginCall call = pending;
        pending = null;
        main.removeCallbacks(timeout);
        if (bound) call.resolve();
        else call.reject("The process could not be bound to the Wi-Fi network");
    }

    private synchronized void lost(ConnectivityManager.NetworkCallback from, Network network) {
        if (from != callback) return;
        // Traffic bound to a network that is gone goes nowhere: fall back to the default route and keep
        // the request, so the binding comes back with the Wi-Fi.
        if (network.equals(connectivity.getBoundNetworkForProcess())) connectivity.bindProcessToNetwork(null);
    }

    private synchronized void timedOut(ConnectivityManager.NetworkCallback from) {
        if (from != callback || pending == null) return;
        PluginCall call = pending;
        pending = null;
        drop(null);
        call.reject("No Wi-Fi network came within " + BIND_TIMEOUT_MS / 1000 + " s");
    }

    /** Ends the request and the binding; rejects a waiting bind() with `reason` unless it is null. */
    private synchronized void drop(String reason) {
        if (timeout != null) main.removeCallbacks(timeout);
        timeout = null;
        if (callback != null) {
            try {
                connectivity.unregisterNetworkCallback(callback);
            } catch (IllegalArgumentException e) {
                // Never registered (requestNetwork refused it): nothing to end.
            }
            callback = null;
            connectivity.bindProcessToNetwork(null);
        }
        if (pending != null) {
            PluginCall call = pending;
            pending = null;
            if (reason != null) call.reject(reason);
        }
    }
}
