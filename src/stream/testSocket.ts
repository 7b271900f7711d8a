// A recording stand-in for the UDP socket service, for the session tests: it keeps every call and
// every datagram sent, delivers receive events on demand, and can fail or hold back any operation.
import { bytesToBase64 } from "./base64.ts";
import { CAMERA_ADDRESS, EMPTY_REQUEST, HEARTBEAT } from "./packets.ts";
import type { DatagramReceiveEvent, DatagramSocket, ListenerHandle } from "./ports.ts";

type Operation = "create" | "bind" | "setBroadcast" | "send" | "onReceive" | "close" | "closeAll";

export interface SentDatagram {
  at: number;
  socketId: number;
  address: string;
  port: number;
  bytes: Uint8Array;
}

/** Names a datagram the session sends: "heartbeat", "empty", or "completion N". */
export function kindOf(bytes: Uint8Array): string {
  const hex = Buffer.from(bytes).toString("hex");
  if (hex === Buffer.from(HEARTBEAT).toString("hex")) return "heartbeat";
  if (hex === Buffer.from(EMPTY_REQUEST).toString("hex")) return "empty";
  if (bytes.length === 76) return `completion ${new DataView(bytes.buffer).getBigUint64(32, true)}`;
  return `other ${hex}`;
}

export class RecordingSocket implements DatagramSocket {
  readonly calls: string[] = [];
  readonly sent: SentDatagram[] = [];
  readonly open = new Set<number>();
  readonly handlers = new Set<(event: DatagramReceiveEvent) => void>();
  closeAll?: () => Promise<void>;
  private nextId = 1;
  private readonly failures = new Map<Operation, Error>();
  private readonly holds = new Map<Operation, Promise<void>>();

  constructor(
    private readonly now: () => number,
    { withCloseAll = true } = {},
  ) {
    if (withCloseAll) {
      this.closeAll = async () => {
        await this.enter("closeAll", "closeAll");
        this.open.clear();
      };
    }
  }

  /** Makes every later call of `operation` fail with `message`. */
  fail(operation: Operation, message: string): void {
    this.failures.set(operation, new Error(message));
  }

  /** Holds the next calls of `operation` until the returned function is called. */
  hold(operation: Operation): () => void {
    let release = () => {};
    this.holds.set(
      operation,
      new Promise<void>((resolve) => {
        release = () => {
          this.holds.delete(operation);
          resolve();
        };
      }),
    );
    return release;
  }

  /** Delivers a receive event to every subscribed handler. */
  emit(event: DatagramReceiveEvent): void {
    for (const handler of [...this.handlers]) handler(event);
  }

  /** Delivers a datagram from the camera (or from `from`), base64-encoded as the service does. */
  receive(bytes: Uint8Array, from: string = CAMERA_ADDRESS): void {
    this.emit({ remoteAddress: from, buffer: bytesToBase64(bytes) });
  }

  /** The kinds of the datagrams sent, in order, optionally only those since `since` ms. */
  kinds(since = Number.NEGATIVE_INFINITY): string[] {
    return this.sent.filter((s) => s.at >= since).map((s) => kindOf(s.bytes));
  }

  async create(bufferSize: number): Promise<number> {
    await this.enter("create", `create ${bufferSize}`);
    const id = this.nextId++;
    this.open.add(id);
    return id;
  }

  async bind(socketId: number, address: string, port: number): Promise<void> {
    await this.enter("bind", `bind ${socketId} ${address}:${port}`);
  }

  async setBroadcast(socketId: number, enabled: boolean): Promise<void> {
    await this.enter("setBroadcast", `setBroadcast ${socketId} ${enabled}`);
  }

  async send(socketId: number, address: string, port: number, base64: string): Promise<void> {
    const at = this.now();
    this.sent.push({ at, socketId, address, port, bytes: new Uint8Array(Buffer.from(base64, "base64")) });
    await this.enter("send", "send");
  }

  async onReceive(handler: (event: DatagramReceiveEvent) => void): Promise<ListenerHandle> {
    await this.enter("onReceive", "onReceive");
    this.handlers.add(handler);
    return { remove: () => void this.handlers.delete(handler) };
  }

  async close(socketId: number): Promise<void> {
    this.calls.push(`close ${socketId}`);
    const failure = this.failures.get("close");
    await this.holds.get("close");
    if (!this.open.delete(socketId) || failure) throw failure ?? new Error(`socket ${socketId} is not open`);
  }

  private async enter(operation: Operation, call: string): Promise<void> {
    if (operation !== "send") this.calls.push(call);
    await this.holds.get(operation);
    const failure = this.failures.get(operation);
    if (failure) throw failure;
  }
}
