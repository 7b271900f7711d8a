import type { BrandRecord, ModelEntry } from "../../shared/builtinBrands.ts";
import { contentKey } from "./contentKey.ts";
import type { ContentItem, ContentMap, VehicleContentRecord } from "./contentRecords.ts";

/** What the guide browser keeps while it is shown. */
export interface GuideState {
  search: string;
  chosen: BrandRecord | null;
  playing: string | null;
  brands: BrandRecord[];
  contents: ContentMap;
}

export type GuideAction =
  | { type: "search"; text: string }
  | { type: "choose"; brand: BrandRecord }
  | { type: "back" }
  | { type: "play"; videoId: string }
  | { type: "stopVideo" }
  | { type: "brandsLoaded"; brands: BrandRecord[] }
  | { type: "contentsLoaded"; contents: ContentMap };

export function initialGuideState(brands: BrandRecord[]): GuideState {
  return { search: "", chosen: null, playing: null, brands, contents: new Map() };
}

export function guideReducer(state: GuideState, action: GuideAction): GuideState {
  switch (action.type) {
    case "search":
      return { ...state, search: action.text };
    case "choose":
      return { ...state, chosen: action.brand, search: "" };
    case "back":
      // The search text stays and now filters the brands.
      return { ...state, chosen: null };
    case "play":
      return { ...state, playing: action.videoId };
    case "stopVideo":
      return { ...state, playing: null };
    case "brandsLoaded": {
      // An empty catalogue from the cloud would leave a technician with nothing; keep what is shown.
      if (action.brands.length === 0) return state;
      // A chosen brand follows the new catalogue (a model added meanwhile shows), its view unchanged.
      const chosen = state.chosen && (action.brands.find((b) => b.id === state.chosen?.id) ?? state.chosen);
      return { ...state, brands: action.brands, chosen };
    }
    case "contentsLoaded":
      return { ...state, contents: action.contents };
  }
}

/** Case-insensitive containment by the Unicode default lower-casing, the same on every device. */
function matches(text: string, search: string): boolean {
  return text.toLowerCase().includes(search.toLowerCase());
}

/** The named brands whose name contains the search text, in list order. */
export function visibleBrands(brands: readonly BrandRecord[], search: string): BrandRecord[] {
  return brands.filter((b) => typeof b.name === "string" && b.name !== "" && matches(b.name, search));
}

/** The brand's models whose name contains the search text, in stored order. */
export function visibleModels(brand: BrandRecord, search: string): ModelEntry[] {
  return brand.models.filter((m) => typeof m?.name === "string" && matches(m.name, search));
}

/** How a model's row is drawn: its item blocks, or the plain row with its reference and search. */
export type ModelRowView =
  { kind: "items"; items: ContentItem[] } | { kind: "plain"; refLink: string | null };

export function modelRowView(record: VehicleContentRecord | undefined): ModelRowView {
  if (record && Array.isArray(record.contents) && record.contents.length > 0)
    return { kind: "items", items: record.contents };
  const refLink = record?.refLink;
  return { kind: "plain", refLink: typeof refLink === "string" && refLink !== "" ? refLink : null };
}

export function rowFor(contents: ContentMap, brand: BrandRecord, model: ModelEntry): ModelRowView {
  return modelRowView(contents.get(contentKey(brand.name, model.name)));
}

/** True for a non-empty text: item fields come from the cloud and may hold anything. */
export function present(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

/** The video service's search page for a model's airbag removal. */
export function searchAddress(videoServiceUrl: string, brandName: string, modelName: string): string {
  const query = encodeURIComponent(`${brandName} ${modelName} airbag removal`);
  return `${videoServiceUrl}/results?search_query=${query}`;
}

/** The embedded player of one video; the id is one encoded path segment, so "/" or "?" stay inside it. */
export function embedAddress(videoServiceUrl: string, videoId: string): string {
  return `${videoServiceUrl}/embed/${encodeURIComponent(videoId)}?autoplay=1`;
}

/**
 * A logo address as the page must load it: a path inside the app's own files ("/brands/x.png") is
 * resolved under the build's base path ("/app/" on the web, "./" on the phone); other addresses
 * are left as they are.
 */
export function appAssetAddress(logo: string, base: string): string {
  if (!isShippedAsset(logo)) return logo;
  return `${base.replace(/\/+$/, "")}${logo}`;
}

/** Whether a logo address is a path inside the app's own files, which the device holds offline. */
export function isShippedAsset(logo: unknown): logo is string {
  return typeof logo === "string" && logo.startsWith("/") && !logo.startsWith("//");
}

/** The letter of a brand's badge: the first character of its name, or "?" without a name. */
export function badgeLetter(name: unknown): string {
  if (typeof name !== "string" || name === "") return "?";
  return String.fromCodePoint(name.codePointAt(0) ?? 63);
}
