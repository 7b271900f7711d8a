import type { BrandRecord } from "../../shared/builtinBrands.ts";

/** The brand list both tabs choose from, and the brands tab's fields and message. */
export interface CatalogueState {
  brands: BrandRecord[];
  brandName: string;
  brandLogo: string;
  /** The `id` of the brand chosen under "Yeni Model Ekle" ("" for none). */
  modelBrandId: string;
  modelName: string;
  message: string;
}

export const initialCatalogue: CatalogueState = {
  brands: [],
  brandName: "",
  brandLogo: "",
  modelBrandId: "",
  modelName: "",
  message: "",
};

export type CatalogueAction =
  | { type: "brandsLoaded"; brands: BrandRecord[] }
  | { type: "edit"; field: "brandName" | "brandLogo" | "modelBrandId" | "modelName"; value: string }
  | { type: "brandAdded"; message: string }
  | { type: "modelAdded"; message: string }
  | { type: "message"; message: string };

export function catalogueReducer(state: CatalogueState, action: CatalogueAction): CatalogueState {
  switch (action.type) {
    case "brandsLoaded":
      return { ...state, brands: action.brands };
    case "edit":
      return { ...state, [action.field]: action.value };
    case "brandAdded":
      return { ...state, message: action.message, brandName: "", brandLogo: "" };
    case "modelAdded":
      // the brand stays chosen for the next model
      return { ...state, message: action.message, modelName: "" };
    case "message":
      return { ...state, message: action.message };
  }
}

/** The models the content tab offers: those of the first brand in list order with that display name. */
export function modelsOfBrandName(brands: readonly BrandRecord[], name: string): string[] {
  if (name === "") return [];
  return brands.find((b) => b.name === name)?.models.map((m) => m.name) ?? [];
}
