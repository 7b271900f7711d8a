package com.orvane.lux.camera;

import java.io.IOException;
import java.net.InetSocketAddress;
import java.net.SocketAddress;
import java.net.StandardSocketOptions;
import java.nio.ByteBuffer;
import java.nio.charset.StandardCharsets;
import java.nio.channels.ClosedChannelException;
import java.nio.channels.DatagramChannel;
import java.nio.channels.SelectionKey;
import java.nio.channels.Selector;
import java.util.Base64;
import java.util.function.LongSupplier;

/**
 * One datagram channel of the camera link. A camera frame at quality 100 arrives as a burst of over a
 * hundred packets, so the kernel queue is raised to 4 MB (or the system's most), every datagram is read
 * into one buffer made at the start, and datagrams cross to JavaScript in batches: each event carries
 * all that arrived since the last one, at most {@code maxBatch}, and events come at most every
 * {@code intervalMillis} unless a batch is full.
 *
 * <p>Sends run on the caller's thread and receives on the endpoint's own; a close from any thread ends
 * the receive thread cleanly, also while it waits for a datagram.
 */
public final class DatagramEndpoint {

    /** The kernel receive queue asked for; the system may give less (Linux: net.core.rmem_max). */
    public static final int RECEIVE_QUEUE_BYTES = 4 * 1024 * 1024;

    private final int socketId;
    private final DatagramChannel channel;
    private final Selector selector;
    private final ByteBuffer buffer;
    private final DatagramBatchSink sink;
    private final int maxBatch;
    private final long intervalNanos;
    private final LongSupplier nanoTime;
    private final String[] senders;
    private final String[] payloads;
    private final Base64.Encoder encoder = Base64.getEncoder();
    private final Base64.Decoder decoder = Base64.getDecoder();
    private int count;
    private SocketAddress lastSender;
    private String lastSenderText;
    private Thread receiver;
    private volatile boolean closed;

    /**
     * Takes over {@code channel} (unbound; the caller may already have tied it to a network) and reads
     * datagrams of up to {@code maxDatagramBytes} bytes once bound.
     */
    public DatagramEndpoint(
        int socketId,
        DatagramChannel channel,
        int maxDatagramBytes,
        int maxBatch,
        long intervalMillis,
        DatagramBatchSink sink,
        LongSupplier nanoTime
    ) throws IOException {
        if (maxDatagramBytes < 1 || maxDatagramBytes > 65535) {
            throw new IllegalArgumentException("The buffer size must be from 1 to 65535 bytes, not " + maxDatagramBytes);
        }
        if (maxBatch < 1) throw new IllegalArgumentException("A batch holds at least one datagram");
        this.socketId = socketId;
        this.channel = channel;
        this.sink = sink;
        this.maxBatch = maxBatch;
        this.intervalNanos = intervalMillis * 1_000_000L;
        this.nanoTime = nanoTime;
        this.buffer = ByteBuffer.allocate(maxDatagramBytes);
        this.senders = new String[maxBatch];
        this.payloads = new String[maxBatch];
        channel.configureBlocking(false);
        channel.setOption(StandardSocketOptions.SO_RCVBUF, RECEIVE_QUEUE_BYTES);
        selector = Selector.open();
        channel.register(selector, SelectionKey.OP_READ);
    }

    /** The kernel receive queue the system gave, in bytes. */
    public int receiveQueueBytes() throws IOException {
        return channel.getOption(StandardSocketOptions.SO_RCVBUF);
    }

    /** The one buffer every datagram is read into. */
    ByteBuffer receiveBuffer() {
        return buffer;
    }

    /** Binds the channel and starts receiving. */
    public synchronized void bind(String address, int port) throws IOException {
        ensureOpen();
        if (receiver != null) throw new IOException("Socket " + socketId + " is already bound");
        channel.bind(new InetSocketAddress(address, port));
        receiver = new Thread(this::receiveLoop, "camera-datagrams-" + socketId);
        receiver.setDaemon(true);
        receiver.start();
    }

    /** The local port, once bound; 0 before. */
    public int localPort() throws IOException {
        InetSocketAddress local = (InetSocketAddress) channel.getLocalAddress();
        return local == null ? 0 : local.getPort();
    }

    public void setBroadcast(boolean enabled) throws IOException {
        ensureOpen();
        channel.setOption(StandardSocketOptions.SO_BROADCAST, enabled);
    }

    /** Sends one datagram given as base64 text. */
    public void send(String address, int port, String base64) throws IOException {
        ensureOpen();
        byte[] bytes;
        try {
            bytes = decoder.decode(base64);
        } catch (IllegalArgumentException e) {
            throw new IOException("The datagram is not base64 text: " + e.getMessage());
        }
        if (channel.send(ByteBuffer.wrap(bytes), new InetSocketAddress(address, port)) == 0) {
            throw new IOException("The send queue is full; the datagram was not sent");
        }
    }

    /** Ends the channel and its receive thread; harmless when repeated. */
    public void close() {
        Thread thread;
        synchronized (this) {
            if (closed) return;
            closed = true;
            thread = receiver;
        }
        selector.wakeup();
        try {
            channel.close();
        } catch (IOException ignored) {
            // Closing a datagram channel has nothing to flush: the socket is gone either way.
        }
        if (thread != null && thread != Thread.currentThread()) {
            try {
                thread.join(1000);
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
        }
        try {
            selector.close();
        } catch (IOException ignored) {
            // As above: nothing of the selector outlives the close.
        }
    }

    public boolean isClosed() {
        return closed;
    }

    /** Whether the receive thread still runs. */
    boolean receiving() {
        Thread thread = receiver;
        return thread != null && thread.isAlive();
    }

    private void ensureOpen() throws IOException {
        if (closed) throw new ClosedChannelException();
    }

    private void receiveLoop() {
        long lastDelivery = nanoTime.getAsLong() - intervalNanos;
        try {
            while (!closed) {
                long waitMillis = 0; // nothing waiting: sleep until a datagram comes
                if (count > 0) {
                    long left = lastDelivery + intervalNanos - nanoTime.getAsLong();
                    if (left <= 0) {
                        deliver();
                        lastDelivery = nanoTime.getAsLong();
                        continue;
                    }
                    waitMillis = Math.max(1, left / 1_000_000L);
                }
                selector.select(waitMillis);
                selector.selectedKeys().clear();
                while (!closed && receiveOne()) {
                    if (count == maxBatch) {
                        deliver();
                        lastDelivery = nanoTime.getAsLong();
                    }
                }
            }
        } catch (IOException | RuntimeException e) {
            // A close from another thread ends the wait with an error of its own: that is no failure.
            if (!closed) sink.failed(socketId, e);
        }
    }

    /** Reads one waiting datagram into the batch; false when none was waiting. */
    private boolean receiveOne() throws IOException {
        buffer.clear();
        SocketAddress from = channel.receive(buffer);
        if (from == null) return false;
        buffer.flip();
        // The camera is the one sender: its address is written out once, not per datagram.
        if (!from.equals(lastSender)) {
            lastSender = from;
            lastSenderText = ((InetSocketAddress) from).getAddress().getHostAddress();
        }
        senders[count] = lastSenderText;
        ByteBuffer encoded = encoder.encode(buffer);
        payloads[count] = new String(encoded.array(), 0, encoded.limit(), StandardCharsets.ISO_8859_1);
        count++;
        return true;
    }

    private void deliver() {
        int n = count;
        count = 0;
        sink.deliver(socketId, senders, payloads, n);
        for (int i = 0; i < n; i++) {
            senders[i] = null;
            payloads[i] = null;
        }
    }
}
