import { HOST_PING, HOST_PONG } from "../../../shared/hostWire.ts";
import { type Clock, systemClock, type TimerHandle } from "../clock.ts";
import type { HostBridge } from "../hostBridge.ts";

/** Delay before a dropped connection to the host is opened again, while someone still listens. */
export const RECONNECT_MS = 1000;

type SocketLike = Pick<WebSocket, "binaryType" | "close" | "onmessage" | "onclose" | "send">;

/**
 * The page's end of the host's frame feed. The socket is open only while a handler is subscribed:
 * the host runs its camera session for as long as at least one page listens.
 */
export function createWebSocketHostBridge(
  url: string,
  open: (url: string) => SocketLike = (u) => new WebSocket(u),
  clock: Clock = systemClock,
): HostBridge {
  const handlers = new Set<(jpeg: Uint8Array) => void>();
  let socket: SocketLike | undefined;
  let retry: TimerHandle | undefined;

  const connect = () => {
    retry = undefined;
    const ws = open(url);
    ws.binaryType = "arraybuffer";
    ws.onmessage = (event: MessageEvent) => {
      if (event.data === HOST_PING) ws.send(HOST_PONG);
      if (!(event.data instanceof ArrayBuffer)) return;
      const jpeg = new Uint8Array(event.data);
      for (const handler of handlers) handler(jpeg);
    };
    ws.onclose = () => {
      if (socket !== ws) return;
      socket = undefined;
      if (handlers.size > 0) retry = clock.setTimeout(connect, RECONNECT_MS);
    };
    socket = ws;
  };

  const disconnect = () => {
    retry?.cancel();
    retry = undefined;
    const ws = socket;
    socket = undefined;
    ws?.close();
  };

  return {
    onVideoData(handler) {
      // One entry per subscription, so the same function subscribed twice is also removed twice.
      const entry = (jpeg: Uint8Array) => handler(jpeg);
      handlers.add(entry);
      if (!socket && !retry) connect();
      return {
        remove() {
          handlers.delete(entry);
          if (handlers.size === 0) disconnect();
        },
      };
    },
  };
}

/** The absolute ws:// or wss:// address of a path on the page's own origin. */
export function hostSocketUrl(path: string, pageUrl: string): string {
  const url = new URL(path, pageUrl);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}
