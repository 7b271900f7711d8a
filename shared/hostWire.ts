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

/**
 * Why the host refused a request of the page. The host's `error` text stays in its answers for pages
 * that read only it; the page says the reason from its own texts, in the user's language.
 */
const HOST_REFUSAL_CODES = [
  "forbidden",
  "bad-name",
  "unknown-album",
  "empty",
  "too-large",
  "missing",
  "write-failed",
  "rename-failed",
  "remove-failed",
  "list-failed",
  "publish-failed",
] as const;

export type HostRefusalCode = (typeof HOST_REFUSAL_CODES)[number];

/** The body of every refusal of the host. */
export interface HostRefusal {
  error: string;
  code: HostRefusalCode;
  /** The system's code for why a file operation failed (ENOSPC, ENOENT, ...). */
  errno?: string;
  /** The largest file the host takes, when that is why it refused. */
  limitMegabytes?: number;
}

const CODES: ReadonlySet<string> = new Set(HOST_REFUSAL_CODES);

/**
 * The refusal in a body the host answered; the code is left out when it is not one of ours (a newer
 * or older host), so the page falls back to the host's own text.
 */
export function readHostRefusal(body: unknown): Partial<HostRefusal> {
  if (typeof body !== "object" || body === null) return {};
  const { error, code, errno, limitMegabytes } = body as Record<string, unknown>;
  return {
    ...(typeof error === "string" && error ? { error } : {}),
    ...(typeof code === "string" && CODES.has(code) ? { code: code as HostRefusalCode } : {}),
    ...(typeof errno === "string" && /^E[A-Z]+$/.test(errno) ? { errno } : {}),
    ...(typeof limitMegabytes === "number" && Number.isFinite(limitMegabytes) ? { limitMegabytes } : {}),
  };
}
