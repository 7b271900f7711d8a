package com.orvane.lux;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import android.net.NetworkRequest;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.orvane.lux.camera.CameraNetworkChoice;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/**
 * Watches the phone's Wi-Fi networks for the camera screen (src/platform/phone/capacitorWifiState.ts is
 * its one caller): whether any Wi-Fi is joined, and whether one of them is the camera's, the one in the
 * camera address's /24. The network plugin cannot tell either: Android keeps its default route on mobile
 * data while the joined Wi-Fi (the camera's) has no internet.
 *
 * The network callbacks come on the system's connectivity thread and the plugin calls on the bridge's,
 * so every field is read and written under the plugin's lock.
 */
@CapacitorPlugin(name = "WifiWatch")
public class WifiWatchPlugin extends Plugin {

    private ConnectivityManager connectivity;
    private ConnectivityManager.NetworkCallback watch;
    /** The Wi-Fi networks there now, with the phone's addresses on each. */
    private final Map<Network, List<String>> wifi = new HashMap<>();
    /** The camera's address the app last asked about; null until then. */
    private String cameraAddress;
    private JSObject reported;

    @Override
    public void load() {
        connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        // Any Wi-Fi: without NET_CAPABILITY_INTERNET, which the camera's network does not offer.
        NetworkRequest anyWifi = new NetworkRequest.Builder()
            .addTransportType(NetworkCapabilities.TRANSPORT_WIFI)
            .removeCapability(NetworkCapabilities.NET_CAPABILITY_INTERNET)
            .build();
        watch = new ConnectivityManager.NetworkCallback() {
            @Override
            public void onAvailable(Network network) {
                changed(network, WifiNetworks.addresses(connectivity.getLinkProperties(network)));
            }

            @Override
            public void onLinkPropertiesChanged(Network network, LinkProperties link) {
                changed(network, WifiNetworks.addresses(link));
            }

            @Override
            public void onLost(Network network) {
                changed(network, null);
            }
        };
        try {
            connectivity.registerNetworkCallback(anyWifi, watch);
        } catch (RuntimeException e) {
            // Too many callbacks held by the app: no notices, and wifiState() says what it can't tell.
            watch = null;
        }
    }

    /** The state now, for the camera at `cameraAddress`, which later notices then also use. */
    @PluginMethod
    public synchronized void wifiState(PluginCall call) {
        String address = call.getString("cameraAddress");
        if (address != null) cameraAddress = address;
        try {
            reported = state();
            call.resolve(reported);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
        }
    }

    @Override
    protected synchronized void handleOnDestroy() {
        if (watch != null) {
            connectivity.unregisterNetworkCallback(watch);
            watch = null;
        }
    }

    private synchronized void changed(Network network, List<String> addresses) {
        if (addresses == null) wifi.remove(network);
        else wifi.put(network, addresses);
        JSObject now;
        try {
            now = state();
        } catch (IllegalArgumentException e) {
            return; // a camera address that is not IPv4 was refused to wifiState() already
        }
        if (reported != null && now.toString().equals(reported.toString())) return;
        reported = now;
        notifyListeners("wifiStateChange", now);
    }

    private JSObject state() {
        JSObject state = new JSObject();
        if (watch == null) {
            state.put("joined", true);
            return state;
        }
        state.put("joined", !wifi.isEmpty());
        if (cameraAddress != null) {
            List<CameraNetworkChoice.Candidate<Network>> candidates = new ArrayList<>();
            for (Map.Entry<Network, List<String>> entry : wifi.entrySet()) {
                candidates.add(new CameraNetworkChoice.Candidate<>(entry.getKey(), entry.getValue()));
            }
            state.put("cameraNetwork", CameraNetworkChoice.pick(cameraAddress, candidates) != null);
        }
        return state;
    }
}
