package com.orvane.lux;

import android.net.ConnectivityManager;
import android.net.LinkAddress;
import android.net.LinkProperties;
import android.net.Network;
import android.net.NetworkCapabilities;
import com.orvane.lux.camera.CameraNetworkChoice;
import java.util.ArrayList;
import java.util.List;

/** The phone's Wi-Fi networks with the addresses it holds on each, for the camera-network choice. */
final class WifiNetworks {

    private WifiNetworks() {}

    /**
     * Every Wi-Fi network there now. getAllNetworks() is deprecated from Android 12 in favour of a held
     * callback, but still answers on every version, and a socket is opened only now and then.
     */
    @SuppressWarnings("deprecation")
    static List<CameraNetworkChoice.Candidate<Network>> present(ConnectivityManager connectivity) {
        List<CameraNetworkChoice.Candidate<Network>> wifi = new ArrayList<>();
        for (Network network : connectivity.getAllNetworks()) {
            NetworkCapabilities capabilities = connectivity.getNetworkCapabilities(network);
            if (capabilities == null || !capabilities.hasTransport(NetworkCapabilities.TRANSPORT_WIFI)) continue;
            wifi.add(new CameraNetworkChoice.Candidate<>(network, addresses(connectivity.getLinkProperties(network))));
        }
        return wifi;
    }

    static List<String> addresses(LinkProperties link) {
        List<String> addresses = new ArrayList<>();
        if (link == null) return addresses;
        for (LinkAddress address : link.getLinkAddresses()) addresses.add(address.getAddress().getHostAddress());
        return addresses;
    }
}
