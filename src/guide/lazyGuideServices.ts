import { codeGate, deferred } from "../platform/deferred.ts";
import type { BrandService } from "./brandService.ts";
import type { ContentService } from "./contentService.ts";
import type { createGuideServices } from "./guideServices.ts";

/** What screens use of the guide's two services. */
export type GuideBrands = Pick<
  BrandService,
  "getLocalBrands" | "initializeBrands" | "getBrands" | "addBrand" | "addModel"
>;
export type GuideContents = Pick<
  ContentService,
  "start" | "getContentMap" | "getLocalContents" | "saveContents" | "flushOutbox"
>;

type GuideSeams = Parameters<typeof createGuideServices>[0];

/**
 * The guide's code and built-in catalogue, fetched once for the whole app. The routes whose screens
 * read the catalogue or the device's content without waiting (the dashboard's guide panel, the
 * administration screen) wait for `guideCode.load()` before they draw.
 */
export const guideCode = codeGate(() => import("./guideServices.ts"));

/**
 * The guide's services without their code: the sign-in page needs neither the catalogue nor the
 * content outbox, so both arrive with the first screen that does. Each waiting method fetches the
 * code on its first call; the services themselves are made once, on the first call of any.
 */
export function createLazyGuideServices(seams: GuideSeams): { brands: GuideBrands; contents: GuideContents } {
  let services: ReturnType<typeof createGuideServices> | undefined;
  const made = (module: typeof import("./guideServices.ts")) => {
    services ??= module.createGuideServices(seams);
    return services;
  };
  const later = async () => made(await guideCode.load());
  const now = (use: string) => made(guideCode.now(`The guide's ${use}`));

  const brands: GuideBrands = {
    ...deferred(
      () => later().then((loaded) => loaded.brands),
      ["initializeBrands", "getBrands", "addBrand", "addModel"],
    ),
    getLocalBrands: () => now("getLocalBrands").brands.getLocalBrands(),
  };
  const contents: GuideContents = {
    ...deferred(
      () => later().then((loaded) => loaded.contents),
      ["getContentMap", "saveContents", "flushOutbox"],
    ),
    getLocalContents: (brandName, modelName) =>
      now("getLocalContents").contents.getLocalContents(brandName, modelName),
    start: () => {
      let stopped = false;
      let running: { stop(): void } | undefined;
      later().then(
        (loaded) => {
          if (!stopped) running = loaded.contents.start();
        },
        (error: unknown) => console.error("Content outbox not started:", error),
      );
      return {
        stop: () => {
          stopped = true;
          running?.stop();
        },
      };
    },
  };
  return { brands, contents };
}
