/** What the desktop host writes into the page it serves, before the app starts. */
export interface HostMarker {
  /** WebSocket path on the page's origin carrying one finished JPEG per binary message. */
  videoUrl: string;
  /** Path on the page's origin that takes photo and video files for the user's pictures folder. */
  mediaUrl: string;
  /** Path prefix of the host's documents folder, where recordings are appended as they are made. */
  documentsUrl?: string;
}

/**
 * The host asks with this text whether the page is still there, and the page's code answers with
 * `HOST_PONG`: a page that no longer answers is let go, so it cannot keep the camera session open.
 */
export const HOST_PING = "ping";
export const HOST_PONG = "pong";

/** The global the host's injected script defines; absent everywhere but in the desktop shell. */
export const HOST_MARKER_GLOBAL = "__ORVANE_LUX_HOST__";

/** The host's marker, when the page was served by the desktop host; no probing of the network. */
export function readHostMarker(scope: object = globalThis): HostMarker | undefined {
  const marker = (scope as Record<string, unknown>)[HOST_MARKER_GLOBAL];
  if (typeof marker !== "object" || marker === null) return undefined;
  const { videoUrl, mediaUrl, documentsUrl } = marker as Record<string, unknown>;
  if (typeof videoUrl !== "string" || typeof mediaUrl !== "string") return undefined;
  return typeof documentsUrl === "string" ? { videoUrl, mediaUrl, documentsUrl } : { videoUrl, mediaUrl };
}
