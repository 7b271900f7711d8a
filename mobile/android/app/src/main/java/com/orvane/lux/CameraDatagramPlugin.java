package com.orvane.lux;

import android.content.Context;
import android.net.ConnectivityManager;
import android.net.Network;
import android.os.Build;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Logger;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import com.orvane.lux.camera.CameraNetworkChoice;
import com.orvane.lux.camera.DatagramBatchSink;
import com.orvane.lux.camera.DatagramEndpoint;
import com.orvane.lux.camera.DatagramSockets;
import java.io.IOException;
import java.nio.channels.DatagramChannel;
import java.util.List;

/**
 * The camera's datagrams on Android (src/platform/phone/androidDatagramSocket.ts is its one caller). The
 * work is done by the plain-Java core in com.orvane.lux.camera; this glue only opens each channel on the
 * camera's Wi-Fi network, so the camera's datagrams leave by it while the rest of the app (the backend)
 * keeps the phone's default network, and hands batches to JavaScript.
 */
@CapacitorPlugin(
    name = "CameraDatagram",
    permissions = { @Permission(alias = CameraDatagramPlugin.LOCAL_NETWORK, strings = { "android.permission.ACCESS_LOCAL_NETWORK" }) }
)
public class CameraDatagramPlugin extends Plugin implements DatagramBatchSink {

    static final String LOCAL_NETWORK = "localNetwork";
    /** From this SDK on, traffic to a device on the local network (the camera) needs the permission asked for at run time. */
    private static final int LOCAL_NETWORK_GUARD_SDK = 37;

    private ConnectivityManager connectivity;
    private DatagramSockets sockets;

    @Override
    public void load() {
        connectivity = (ConnectivityManager) getContext().getSystemService(Context.CONNECTIVITY_SERVICE);
        sockets = new DatagramSockets(this, DatagramSockets.MAX_BATCH, DatagramSockets.INTERVAL_MILLIS, System::nanoTime);
    }

    /** Opens a channel on the camera's Wi-Fi; the first time on a guarded Android, asks for the local network. */
    @PluginMethod
    public void create(PluginCall call) {
        if (Build.VERSION.SDK_INT >= LOCAL_NETWORK_GUARD_SDK && getPermissionState(LOCAL_NETWORK) != PermissionState.GRANTED) {
            requestPermissionForAlias(LOCAL_NETWORK, call, "createWithPermission");
            return;
        }
        open(call);
    }

    @PermissionCallback
    private void createWithPermission(PluginCall call) {
        if (getPermissionState(LOCAL_NETWORK) == PermissionState.GRANTED) open(call);
        else call.reject("The local-network permission was refused", "LOCAL_NETWORK_REFUSED");
    }

    private void open(PluginCall call) {
        Integer bufferSize = call.getInt("bufferSize");
        String cameraAddress = call.getString("cameraAddress");
        if (bufferSize == null || cameraAddress == null) {
            call.reject("create needs bufferSize and cameraAddress");
            return;
        }
        List<CameraNetworkChoice.Candidate<Network>> wifi = WifiNetworks.present(connectivity);
        Network camera;
        try {
            camera = CameraNetworkChoice.pick(cameraAddress, wifi);
        } catch (IllegalArgumentException e) {
            call.reject(e.getMessage());
            return;
        }
        if (camera == null) {
            if (wifi.isEmpty()) call.reject("No Wi-Fi network", "NO_WIFI");
            else call.reject("The joined Wi-Fi is not the camera's network", "NOT_CAMERA_NETWORK");
            return;
        }
        try {
            int socketId = sockets.create(() -> openOn(camera), bufferSize);
            JSObject result = new JSObject();
            result.put("socketId", socketId);
            call.resolve(result);
        } catch (IOException | RuntimeException e) {
            call.reject("The socket could not be opened: " + e.getMessage());
        }
    }

    /** A channel whose traffic goes by `network` alone, whatever the phone's default route. */
    private static DatagramChannel openOn(Network network) throws IOException {
        DatagramChannel channel = DatagramChannel.open();
        try {
            network.bindSocket(channel.socket());
        } catch (IOException | RuntimeException e) {
            channel.close();
            throw e;
        }
        return channel;
    }

    @PluginMethod
    public void bind(PluginCall call) {
        run(call, endpoint -> endpoint.bind(call.getString("address", "0.0.0.0"), call.getInt("port", 0)));
    }

    @PluginMethod
    public void setBroadcast(PluginCall call) {
        run(call, endpoint -> endpoint.setBroadcast(call.getBoolean("enabled", false)));
    }

    @PluginMethod
    public void send(PluginCall call) {
        String address = call.getString("address");
        Integer port = call.getInt("port");
        String buffer = call.getString("buffer");
        if (address == null || port == null || buffer == null) {
            call.reject("send needs address, port and buffer");
            return;
        }
        run(call, endpoint -> endpoint.send(address, port, buffer));
    }

    @PluginMethod
    public void close(PluginCall call) {
        Integer socketId = call.getInt("socketId");
        if (socketId == null) {
            call.reject("close needs socketId");
            return;
        }
        try {
            sockets.close(socketId);
            call.resolve();
        } catch (IOException e) {
            call.reject(e.getMessage());
        }
    }

    @PluginMethod
    public void closeAll(PluginCall call) {
        sockets.closeAll();
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        sockets.closeAll();
    }

    @Override
    public void deliver(int socketId, String[] senders, String[] payloads, int count) {
        JSArray datagrams = new JSArray();
        for (int i = 0; i < count; i++) {
            JSObject datagram = new JSObject();
            datagram.put("from", senders[i]);
            datagram.put("data", payloads[i]);
            datagrams.put(datagram);
        }
        JSObject batch = new JSObject();
        batch.put("socketId", socketId);
        batch.put("datagrams", datagrams);
        notifyListeners("receiveBatch", batch);
    }

    @Override
    public void failed(int socketId, Exception error) {
        Logger.error("CameraDatagram", "Receiving on socket " + socketId + " stopped", error);
    }

    private interface EndpointCall {
        void on(DatagramEndpoint endpoint) throws IOException;
    }

    private void run(PluginCall call, EndpointCall action) {
        Integer socketId = call.getInt("socketId");
        if (socketId == null) {
            call.reject(call.getMethodName() + " needs socketId");
            return;
        }
        try {
            action.on(sockets.get(socketId));
            call.resolve();
        } catch (IOException | RuntimeException e) {
            call.reject(String.valueOf(e.getMessage()));
        }
    }
}
