import { DocumentStoreError } from "../../shared/documentStore.ts";
import { failureMessage } from "../accounts/authMessages.ts";
import { BrandNotStoredError, type BrandService, BrandTakenError } from "../guide/brandService.ts";
import { LocalContentUnreadableError } from "../guide/contentRecords.ts";
import type { ContentService } from "../guide/contentService.ts";
import { fill, type TextTable } from "../i18n/texts.ts";
import type { Clock, TimerHandle } from "../platform/clock.ts";
import type { CatalogueAction, CatalogueState } from "./catalogueState.ts";
import type { ContentEditorAction, ContentEditorState } from "./contentEditorState.ts";

/** How long a success message of the brands tab stays. */
export const MESSAGE_CLEAR_MS = 3000;

type AdminTexts = TextTable["admin"];

/** Why an edit failed, in the administrator's language; the store's own words for other failures. */
function failureReason(error: unknown, t: AdminTexts): string {
  if (error instanceof BrandTakenError) return fill(t.brandTaken, { name: error.storedName, id: error.id });
  if (error instanceof BrandNotStoredError) return fill(t.brandNotStored, { id: error.brandId });
  if (error instanceof LocalContentUnreadableError) return t.localUnreadable;
  // A refused input keeps the server's words: they name the field, which no table here could.
  if (error instanceof DocumentStoreError && error.code !== "invalid-argument")
    return t.storeRefusals[error.code];
  return failureMessage(error);
}

/** Timers the dashboard started; all cancelled together when it leaves the screen. */
export class TimerBag {
  private readonly handles = new Set<TimerHandle>();

  constructor(private readonly clock: Clock) {}

  after(ms: number, fn: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.handles.delete(handle);
      fn();
    }, ms);
    this.handles.add(handle);
  }

  cancelAll(): void {
    for (const handle of this.handles) handle.cancel();
    this.handles.clear();
  }
}

export interface CatalogueDeps {
  brands: Pick<BrandService, "getBrands" | "addBrand" | "addModel">;
  timers: TimerBag;
  texts: AdminTexts;
}

type Dispatch<A> = (action: A) => void;

/** The brand list load of the dashboard's entry; a failure leaves the list as it was. */
export async function loadBrandList(
  brands: Pick<BrandService, "getBrands">,
  dispatch: Dispatch<CatalogueAction>,
): Promise<void> {
  try {
    dispatch({ type: "brandsLoaded", brands: await brands.getBrands() });
  } catch (error) {
    console.error("Error loading brands:", error);
  }
}

/**
 * The clearing timer empties whatever message shows when it fires: it is not tied to the message
 * that started it, and a newer message does not cancel it.
 */
function clearLater(deps: CatalogueDeps, dispatch: Dispatch<CatalogueAction>): void {
  deps.timers.after(MESSAGE_CLEAR_MS, () => dispatch({ type: "message", message: "" }));
}

/** "+ Marka Ekle": add, say so, reload the list, then clear the message 3 s later. */
export async function addBrandFromForm(
  deps: CatalogueDeps,
  form: Pick<CatalogueState, "brandName" | "brandLogo">,
  dispatch: Dispatch<CatalogueAction>,
): Promise<void> {
  if (form.brandName === "") return;
  try {
    await deps.brands.addBrand(form.brandName, form.brandLogo);
    dispatch({ type: "brandAdded", message: deps.texts.brandAdded });
    dispatch({ type: "brandsLoaded", brands: await deps.brands.getBrands() });
    clearLater(deps, dispatch);
  } catch (error) {
    dispatch({
      type: "message",
      message: fill(deps.texts.failed, { reason: failureReason(error, deps.texts) }),
    });
  }
}

/** "+ Model Ekle": the same steps for a model of the chosen brand. */
export async function addModelFromForm(
  deps: CatalogueDeps,
  form: Pick<CatalogueState, "modelBrandId" | "modelName">,
  dispatch: Dispatch<CatalogueAction>,
): Promise<void> {
  if (form.modelBrandId === "" || form.modelName === "") return;
  try {
    await deps.brands.addModel(form.modelBrandId, form.modelName);
    dispatch({ type: "modelAdded", message: deps.texts.modelAdded });
    dispatch({ type: "brandsLoaded", brands: await deps.brands.getBrands() });
    clearLater(deps, dispatch);
  } catch (error) {
    dispatch({
      type: "message",
      message: fill(deps.texts.failed, { reason: failureReason(error, deps.texts) }),
    });
  }
}

/** "TÜM DEĞİŞİKLİKLERİ KAYDET": the list on screen replaces the model's record; list and fields stay. */
export async function saveEditorContents(
  contents: Pick<ContentService, "saveContents">,
  state: Pick<ContentEditorState, "brand" | "model" | "contents">,
  dispatch: Dispatch<ContentEditorAction>,
  texts: AdminTexts,
): Promise<void> {
  if (state.brand === "" || state.model === "") {
    dispatch({ type: "message", message: texts.selectBoth });
    return;
  }
  try {
    await contents.saveContents(state.brand, state.model, state.contents);
    dispatch({ type: "message", message: texts.saved });
  } catch (error) {
    console.error("Kaydetme hatası:", error);
    dispatch({ type: "message", message: fill(texts.saveFailed, { reason: failureReason(error, texts) }) });
  }
}
