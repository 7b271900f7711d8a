/*
 * Builds the brand and content services over the same storage, document store and clock. Only the
 * content service gets the device facts, whose online notices send its waiting writes. Nothing is
 * started here: the caller runs start() on the content service to begin that sending.
 */
import type { DocumentStore } from "../../shared/documentStore.ts";
import type { Clock } from "../platform/clock.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { BrandService } from "./brandService.ts";
import { ContentService } from "./contentService.ts";
import type { GuideConsole } from "./guideConsole.ts";

/** The guide's two services over the app's seams; made once at start-up (or once per test). */
export function createGuideServices(seams: {
  kv: KeyValueStore;
  clock: Clock;
  device: DeviceFacts;
  docs: DocumentStore;
  language: string | undefined;
  defaultLogo: string;
  videoServiceUrl: string;
  console?: GuideConsole;
}): { brands: BrandService; contents: ContentService; videoServiceUrl: string } {
  // Without a console the spread adds no property at all, and the content service falls back to
  // the global one.
  const log = seams.console ? { console: seams.console } : {};
  return {
    brands: new BrandService({
      docs: seams.docs,
      kv: seams.kv,
      clock: seams.clock,
      language: seams.language,
      defaultLogo: seams.defaultLogo,
      ...log,
    }),
    contents: new ContentService({
      kv: seams.kv,
      docs: seams.docs,
      clock: seams.clock,
      device: seams.device,
      ...log,
    }),
    videoServiceUrl: seams.videoServiceUrl,
  };
}
