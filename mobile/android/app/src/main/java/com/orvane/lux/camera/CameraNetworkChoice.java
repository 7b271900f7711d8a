package com.orvane.lux.camera;

import java.util.List;

/**
 * Which Wi-Fi is the camera's: the one with an IPv4 address in the camera address's /24. The camera
 * hands out addresses of its own subnet, so a changed camera address needs no change here, and a
 * workshop Wi-Fi (or the one a phone falls back to because the camera's has no internet) never counts.
 */
public final class CameraNetworkChoice {

    /** A Wi-Fi network and the addresses the phone holds on it, as dotted IPv4 or other text. */
    public static final class Candidate<N> {
        public final N network;
        public final List<String> addresses;

        public Candidate(N network, List<String> addresses) {
            this.network = network;
            this.addresses = addresses;
        }
    }

    private CameraNetworkChoice() {}

    /** The first candidate on the camera's subnet, or null when there is none. */
    public static <N> N pick(String cameraAddress, List<Candidate<N>> wifiNetworks) {
        int camera = subnet(cameraAddress);
        for (Candidate<N> candidate : wifiNetworks) {
            for (String address : candidate.addresses) {
                if (isIpv4(address) && subnet(address) == camera) return candidate.network;
            }
        }
        return null;
    }

    /** The first three octets of a dotted IPv4 address; fails on any other text. */
    static int subnet(String address) {
        if (!isIpv4(address)) throw new IllegalArgumentException("Not an IPv4 address: \"" + address + "\"");
        String[] octets = address.split("\\.");
        return (Integer.parseInt(octets[0]) << 16) | (Integer.parseInt(octets[1]) << 8) | Integer.parseInt(octets[2]);
    }

    static boolean isIpv4(String text) {
        if (text == null) return false;
        String[] octets = text.split("\\.", -1);
        if (octets.length != 4) return false;
        for (String octet : octets) {
            if (octet.isEmpty() || octet.length() > 3 || !octet.chars().allMatch(Character::isDigit)) return false;
            if (Integer.parseInt(octet) > 255) return false;
        }
        return true;
    }
}
