package com.orvane.lux.camera;

import com.sun.management.ThreadMXBean;
import java.io.BufferedReader;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.lang.management.ManagementFactory;
import java.nio.channels.DatagramChannel;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * Drives the camera link's Java core from a test, as the phone's plugin glue does: one command a line on
 * standard input, one JSON answer or event a line on standard output. Besides each batch it reports how
 * many bytes the receive thread had allocated outside this driver, so a test sees a buffer made per
 * datagram. Arguments: the batch bound and the interval in milliseconds (the plugin's by default).
 *
 * <pre>
 * create ID BUFFER_SIZE          bind ID SOCKET ADDRESS PORT     broadcast ID SOCKET true|false
 * send ID SOCKET ADDRESS PORT B64   close ID SOCKET              closeAll ID
 * choose ID CAMERA_ADDRESS NAME=ADDR,ADDR NAME=ADDR ...
 * </pre>
 */
public final class CameraDatagramDriver {

    private static final PrintStream out = new PrintStream(System.out, false, StandardCharsets.UTF_8);
    private static final ThreadMXBean threads = (ThreadMXBean) ManagementFactory.getThreadMXBean();

    public static void main(String[] args) throws Exception {
        int maxBatch = args.length > 0 ? Integer.parseInt(args[0]) : DatagramSockets.MAX_BATCH;
        long interval = args.length > 1 ? Long.parseLong(args[1]) : DatagramSockets.INTERVAL_MILLIS;
        DatagramSockets sockets = new DatagramSockets(new ReportingSink(), maxBatch, interval, System::nanoTime);
        BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        for (String line; (line = in.readLine()) != null; ) {
            String[] w = line.trim().split(" ");
            if (w.length < 2) continue;
            String id = w[1];
            try {
                switch (w[0]) {
                    case "create": {
                        int socketId = sockets.create(DatagramChannel::open, Integer.parseInt(w[2]));
                        DatagramEndpoint endpoint = sockets.get(socketId);
                        reply(id, "\"socketId\":" + socketId + ",\"receiveQueue\":" + endpoint.receiveQueueBytes());
                        break;
                    }
                    case "bind": {
                        DatagramEndpoint endpoint = sockets.get(Integer.parseInt(w[2]));
                        endpoint.bind(w[3], Integer.parseInt(w[4]));
                        reply(id, "\"port\":" + endpoint.localPort());
                        break;
                    }
                    case "broadcast":
                        sockets.get(Integer.parseInt(w[2])).setBroadcast(Boolean.parseBoolean(w[3]));
                        reply(id, "");
                        break;
                    case "send":
                        sockets.get(Integer.parseInt(w[2])).send(w[3], Integer.parseInt(w[4]), w[5]);
                        reply(id, "");
                        break;
                    case "close": {
                        DatagramEndpoint endpoint = sockets.get(Integer.parseInt(w[2]));
                        sockets.close(Integer.parseInt(w[2]));
                        reply(id, "\"receiving\":" + endpoint.receiving());
                        break;
                    }
                    case "closeAll":
                        sockets.closeAll();
                        reply(id, "");
                        break;
                    case "choose": {
                        List<CameraNetworkChoice.Candidate<String>> wifi = new ArrayList<>();
                        for (String entry : Arrays.copyOfRange(w, 3, w.length)) {
                            String[] parts = entry.split("=", 2);
                            wifi.add(new CameraNetworkChoice.Candidate<>(parts[0], Arrays.asList(parts[1].split(","))));
                        }
                        String picked = CameraNetworkChoice.pick(w[2], wifi);
                        reply(id, "\"network\":" + (picked == null ? "null" : "\"" + picked + "\""));
                        break;
                    }
                    default:
                        throw new IllegalArgumentException("Unknown command " + w[0]);
                }
            } catch (Exception e) {
                reply(id, "\"error\":\"" + String.valueOf(e.getMessage()).replace("\\", "\\\\").replace("\"", "'") + "\"");
            }
        }
        sockets.closeAll();
    }

    private static synchronized void reply(String id, String fields) {
        out.println("{\"reply\":" + id + (fields.isEmpty() ? "" : "," + fields) + "}");
        out.flush();
    }

    /** Prints each batch, and keeps its own allocations out of the figure it reports. */
    private static final class ReportingSink implements DatagramBatchSink {
        private long ownBytes;

        @Override
        public void deliver(int socketId, String[] senders, String[] payloads, int count) {
            long atEntry = threads.getCurrentThreadAllocatedBytes();
            StringBuilder line = new StringBuilder(64 + count * 1500);
            line.append("{\"batch\":").append(socketId).append(",\"allocated\":").append(atEntry - ownBytes);
            line.append(",\"senders\":[");
            for (int i = 0; i < count; i++) line.append(i == 0 ? "\"" : ",\"").append(senders[i]).append('"');
            line.append("],\"payloads\":[");
            for (int i = 0; i < count; i++) line.append(i == 0 ? "\"" : ",\"").append(payloads[i]).append('"');
            line.append("]}");
            synchronized (CameraDatagramDriver.class) {
                out.println(line);
                out.flush();
            }
            ownBytes += threads.getCurrentThreadAllocatedBytes() - atEntry;
        }

        @Override
        public void failed(int socketId, Exception error) {
            synchronized (CameraDatagramDriver.class) {
                out.println("{\"failed\":" + socketId + ",\"error\":\"" + String.valueOf(error.getMessage()).replace("\"", "'") + "\"}");
                out.flush();
            }
        }
    }
}
