import type { TextTable } from "../i18n/texts.ts";
import { hostRefusalReason } from "../platform/hostRefusal.ts";

/** The album and folder every copy in the device's photo library goes into. */
export const MEDIA_ALBUM = { album: "Orvane Lux", folder: "Orvane Lux" } as const;

const two = (n: number) => String(n).padStart(2, "0");

/** DD.MM.YYYY HH:MM:SS in local time, the Turkish way of writing a moment. */
export function turkishDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** mm:ss of a recording; minutes past 99 take the digits they need. */
export function formatElapsed(seconds: number): string {
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** The message of an error, if it has one that is not empty. */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message) return error.message;
  if (typeof error === "object" && error !== null && "message" in error) {
    const { message } = error as { message: unknown };
    if (typeof message === "string" && message) return message;
  }
  if (typeof error === "string" && error) return error;
  return undefined;
}

/** Why a file operation failed, in the user's language where the desktop host gave its code. */
export function failureReason(error: unknown, texts: TextTable): string | undefined {
  return hostRefusalReason(error, texts.hostRefusals) ?? errorMessage(error);
}
