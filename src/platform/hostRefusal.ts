import { type HostRefusal, type HostRefusalCode, readHostRefusal } from "../../shared/hostWire.ts";
import { fill, type TextTable } from "../i18n/texts.ts";

/** A request the desktop host refused; its message is the host's own text, which is Turkish only. */
export class HostRefusalError extends Error {
  readonly code: HostRefusalCode | undefined;
  readonly errno: string | undefined;
  readonly limitMegabytes: number | undefined;

  constructor(message: string, refusal: Partial<HostRefusal>) {
    super(message);
    this.name = "HostRefusalError";
    this.code = refusal.code;
    this.errno = refusal.errno;
    this.limitMegabytes = refusal.limitMegabytes;
  }
}

/** The refusal in the host's answer `res`; `wrap` words the host's text for the logs and older codes. */
export async function hostRefusal(
  res: Response,
  wrap: (reason: string) => string = (reason) => reason,
): Promise<HostRefusalError> {
  const refusal = readHostRefusal(await res.json().catch(() => null));
  const message = refusal.error
    ? wrap(refusal.error)
    : `The desktop host refused the file (HTTP ${res.status})`;
  return new HostRefusalError(message, refusal);
}

/**
 * The reason of a refusal of the host in the user's language; undefined for any other error and for
 * a code this page does not know, whose host text (its message) is then the reason.
 */
export function hostRefusalReason(error: unknown, texts: TextTable["hostRefusals"]): string | undefined {
  if (!(error instanceof HostRefusalError) || error.code === undefined) return undefined;
  const said: Record<HostRefusalCode, string> = texts;
  const what = said[error.code];
  switch (error.code) {
    case "too-large":
      return error.limitMegabytes === undefined
        ? what
        : fill(texts.tooLargeLimit, { megabytes: String(error.limitMegabytes) });
    case "write-failed":
    case "rename-failed":
    case "remove-failed":
    case "list-failed":
    case "publish-failed":
      return error.errno === undefined
        ? fill(texts.failed, { what })
        : fill(texts.failedBecause, { what, errno: error.errno });
    default:
      return what;
  }
}
