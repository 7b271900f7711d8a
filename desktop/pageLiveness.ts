import type { WebSocket } from "ws";
import { HOST_PING, HOST_PONG } from "../shared/hostWire.ts";
import type { Clock } from "../src/platform/clock.ts";

export interface PageLivenessTimes {
  /** How often each page is asked whether it is still there. */
  pingMs: number;
  /** A page not heard from for this long is dropped. */
  silentMs: number;
}

export const PAGE_LIVENESS: PageLivenessTimes = { pingMs: 2000, silentMs: 5000 };

/**
 * Watches the pages on the video feed. A page can vanish without a close ever reaching the host (a
 * crashed tab, a sleeping laptop, a lost network, a relay that keeps its end open), and a page the
 * host still counts keeps the camera session running for good; so each page is pinged and one not
 * heard from within `silentMs` is handed to `onSilent`.
 *
 * Each page is asked twice: by a WebSocket ping, which the browser answers by itself, and by a
 * "ping" text, which only the page's own code answers. Once a page has answered the text, only its
 * answers count, so a page whose code let go of the socket is dropped even while something between
 * still answers for it; a page that never answers the text (one built before it was asked) is judged
 * by its browser's answers.
 */
export function watchPageLiveness(
  clock: Clock,
  times: PageLivenessTimes,
  onSilent: (socket: WebSocket) => void,
) {
  const pages = new Map<WebSocket, { heardAt: number; answersText: boolean }>();

  const ask = (socket: WebSocket) => {
    if (socket.readyState !== socket.OPEN) return;
    socket.ping();
    socket.send(HOST_PING);
  };

  const timer = clock.setInterval(() => {
    const now = clock.now();
    for (const [socket, page] of pages) {
      if (now - page.heardAt < times.silentMs) ask(socket);
      else {
        pages.delete(socket);
        onSilent(socket);
      }
    }
  }, times.pingMs);

  return {
    add(socket: WebSocket) {
      const page = { heardAt: clock.now(), answersText: false };
      pages.set(socket, page);
      socket.on("pong", () => {
        if (!page.answersText) page.heardAt = clock.now();
      });
      socket.on("message", (data, isBinary) => {
        if (isBinary || String(data) !== HOST_PONG) return;
        page.answersText = true;
        page.heardAt = clock.now();
      });
      // At once, so a page's first answer tells which of its answers count.
      ask(socket);
    },
    remove(socket: WebSocket) {
      pages.delete(socket);
    },
    stop() {
      timer.cancel();
      pages.clear();
    },
  };
}
