/*
 * Builds the capture dependencies for a test and returns them twice over: as one `deps` object to
 * pass to the capture code, and spread out next to the records a test reads afterwards. Console
 * lines, notices and leave holds collect in objects both views share, so an effect of the code
 * under test shows up in the returned fields.
 */
import { TEXTS } from "../../i18n/texts.ts";
import { ManualClock } from "../../platform/memory/manualClock.ts";
import { MemoryDialogs } from "../../platform/memory/memoryDialogs.ts";
import { MemoryDocumentFiles } from "../../platform/memory/memoryDocumentFiles.ts";
import { MemoryKeyValueStore } from "../../platform/memory/memoryKeyValueStore.ts";
import { MemoryMediaLibrary } from "../../platform/memory/memoryMediaLibrary.ts";
import { type CaptureDeps, captureMoments } from "../captureDeps.ts";

/** Capture dependencies on in-memory seams, with a console that records its lines; alerts in `lang`. */
export function memoryCaptureDeps(lang: keyof typeof TEXTS = "tr") {
  const lines: { level: "log" | "warn" | "error"; text: string; error: unknown }[] = [];
  const record = (level: "log" | "warn" | "error") => (text: string, error?: unknown) =>
    lines.push({ level, text, error });
  // Date.UTC counts months from zero, so 11 is December. The fixed start makes the moments
  // repeatable from run to run.
  const clock = new ManualClock(Date.UTC(2026, 11, 23, 9, 5, 7));
  const notices = { shown: [] as string[], show: (text: string) => notices.shown.push(text) };
  const leaving = { holds: 0 };
  const holdLeaving = () => {
    leaving.holds++;
    // A release counts once: calling it again leaves `holds` alone, so with two holds taken and
    // one released twice the count is still 1.
    let released = false;
    return () => {
      if (!released) leaving.holds--;
      released = true;
    };
  };
  const deps = {
    files: new MemoryDocumentFiles(),
    media: new MemoryMediaLibrary(),
    kv: new MemoryKeyValueStore(),
    clock,
    moment: captureMoments(clock),
    dialogs: new MemoryDialogs(),
    notices,
    holdLeaving,
    console: { log: record("log"), warn: record("warn"), error: record("error") },
    texts: TEXTS[lang],
  } satisfies CaptureDeps;
  return { ...deps, deps, lines, leaving };
}
