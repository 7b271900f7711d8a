package android.net;

public class ConnectivityManager {
    public static class NetworkCallback {
        public void onAvailable(Network network) {}

        public void onLost(Network network) {}

        public void onLinkPropertiesChanged(Network network, LinkProperties linkProperties) {}
    }

    @Deprecated
    public Network[] getAllNetworks() {
        throw new UnsupportedOperationException("stub");
    }

    public NetworkCapabilities getNetworkCapabilities(Network network) {
        throw new UnsupportedOperationException("stub");
    }

    public LinkProperties getLinkProperties(Network network) {
        throw new UnsupportedOperationException("stub");
    }

    public void registerNetworkCallback(NetworkRequest request, NetworkCallback networkCallback) {
        throw new UnsupportedOperationException("stub");
    }

    public void unregisterNetworkCallback(NetworkCallback networkCallback) {
        throw new UnsupportedOperationException("stub");
    }
}
