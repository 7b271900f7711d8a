package com.orvane.lux.camera;

import java.io.IOException;
import java.nio.channels.DatagramChannel;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.LongSupplier;

/** The camera link's open channels by the identifier JavaScript knows them by. */
public final class DatagramSockets {

    /** At most this many datagrams per event: a quality-100 frame is about two events. */
    public static final int MAX_BATCH = 64;
    /** Events come at most this often unless a batch is full, so a frame's tail waits no longer. */
    public static final long INTERVAL_MILLIS = 4;

    /** Opens a fresh, unbound channel; on a phone, one already tied to the camera's network. */
    public interface ChannelOpener {
        DatagramChannel open() throws IOException;
    }

    private final Map<Integer, DatagramEndpoint> open = new HashMap<>();
    private final DatagramBatchSink sink;
    private final int maxBatch;
    private final long intervalMillis;
    private final LongSupplier nanoTime;
    private int nextId = 1;

    public DatagramSockets(DatagramBatchSink sink, int maxBatch, long intervalMillis, LongSupplier nanoTime) {
        this.sink = sink;
        this.maxBatch = maxBatch;
        this.intervalMillis = intervalMillis;
        this.nanoTime = nanoTime;
    }

    /** Opens a channel that reads datagrams of up to {@code bufferSize} bytes; returns its identifier. */
    public int create(ChannelOpener opener, int bufferSize) throws IOException {
        int id;
        synchronized (this) {
            id = nextId++;
        }
        DatagramChannel channel = opener.open();
        DatagramEndpoint endpoint;
        try {
            endpoint = new DatagramEndpoint(id, channel, bufferSize, maxBatch, intervalMillis, sink, nanoTime);
        } catch (IOException | RuntimeException e) {
            channel.close();
            throw e;
        }
        synchronized (this) {
            open.put(id, endpoint);
        }
        return id;
    }

    /** The open channel of {@code socketId}; fails with a clear message for an unknown or closed one. */
    public synchronized DatagramEndpoint get(int socketId) throws IOException {
        DatagramEndpoint endpoint = open.get(socketId);
        if (endpoint == null) throw new IOException("No open socket " + socketId);
        return endpoint;
    }

    public void close(int socketId) throws IOException {
        DatagramEndpoint endpoint;
        synchronized (this) {
            endpoint = open.remove(socketId);
        }
        if (endpoint == null) throw new IOException("No open socket " + socketId);
        endpoint.close();
    }

    public void closeAll() {
        List<DatagramEndpoint> all;
        synchronized (this) {
            all = new ArrayList<>(open.values());
            open.clear();
        }
        for (DatagramEndpoint endpoint : all) endpoint.close();
    }
}
