// The shapes the stream session needs from the outside world. The stream code stays pure, so the
// platform seams (src/platform/datagramSocket.ts, hostBridge.ts) re-export these very types and their
// implementations are checked against them.

/** Ends a subscription. */
export interface ListenerHandle {
  remove(): void | Promise<void>;
}

/** One receive event of the socket service: the sender and the datagram as base64 text, if any. */
export interface DatagramReceiveEvent {
  remoteAddress: string;
  buffer?: string;
}

/** A UDP socket service; datagrams cross it as base64 text. Every operation completes later and may fail. */
export interface DatagramSocket {
  /** Opens a socket whose receive buffer holds `bufferSize` bytes; returns its identifier. */
  create(bufferSize: number): Promise<number>;
  bind(socketId: number, address: string, port: number): Promise<void>;
  setBroadcast(socketId: number, enabled: boolean): Promise<void>;
  send(socketId: number, address: string, port: number, base64: string): Promise<void>;
  /** Subscribes to the receive events of every socket the service holds. */
  onReceive(handler: (event: DatagramReceiveEvent) => void): Promise<ListenerHandle>;
  close(socketId: number): Promise<void>;
  /** Closes every socket the service holds for the app; not every service offers it. */
  closeAll?(): Promise<void>;
}

/** The desktop shell's host, which runs the camera session itself and hands the page finished frames. */
export interface HostBridge {
  onVideoData(handler: (jpeg: Uint8Array) => void): ListenerHandle;
}

/** A cancellable repeating timer. */
export interface RepeatingTimer {
  cancel(): void;
}

/** Wall-clock milliseconds and repeating timers; the platform's `Clock` fits this shape. */
export interface SessionClock {
  now(): number;
  setInterval(fn: () => void, ms: number): RepeatingTimer;
}
