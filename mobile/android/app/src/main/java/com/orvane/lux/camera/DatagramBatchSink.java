package com.orvane.lux.camera;

/** Where a channel's datagrams go, a batch at a time, on the channel's receive thread. */
public interface DatagramBatchSink {
    /**
     * The first {@code count} entries of {@code senders} and {@code payloads} are this batch, in the order
     * of arrival; payloads are base64 without line breaks. The arrays are reused for the next batch, so
     * whatever the sink keeps it must copy before it returns.
     */
    void deliver(int socketId, String[] senders, String[] payloads, int count);

    /** The receive loop stopped on an error of the channel, not on a close. */
    void failed(int socketId, Exception error);
}
