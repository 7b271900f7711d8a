/*
 * Draws two forms for the catalogue: one takes a new brand's name and logo address, the other
 * picks an existing brand and names a model for it. The component keeps no state of its own, so
 * each change is dispatched as an "edit" action and returns through the state prop. The two
 * buttons only call their callbacks, and one message line below serves both forms.
 */
import type { Dispatch } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { AdminMessage } from "./AdminMessage.tsx";
import type { CatalogueAction, CatalogueState } from "./catalogueState.ts";
import { isCatalogueError } from "./contentEditorState.ts";

interface Props {
  state: CatalogueState;
  dispatch: Dispatch<CatalogueAction>;
  /**
   * Called without arguments, so the values to add have to be read from the same state the fields
   * show.
   */
  onAddBrand: () => void;
  /**
   * Its button is disabled while state.modelBrandId is "", the value of the placeholder option, so
   * a click gets here only with a brand chosen.
   */
  onAddModel: () => void;
}

/** "Marka Yönetimi": new brands and new models of the cloud catalogue. */
export function BrandsTab({ state, dispatch, onAddBrand, onAddModel }: Props) {
  const texts = useLanguage().t.admin;
  // Takes the field first and returns the input's change handler: edit("brandName")("Acme")
  // dispatches { type: "edit", field: "brandName", value: "Acme" }. The brand select dispatches by
  // itself, since it receives an event and not a plain string.
  const edit = (field: "brandName" | "brandLogo" | "modelName") => (value: string) =>
    dispatch({ type: "edit", field, value });
  // The select works with brand ids, so two brands of the same name stay separate choices as long
  // as their ids differ. Whether the message is an error is worked out from its wording and the
  // current texts, which is why both are passed to isCatalogueError.
  return (
    <SteamPanel>
      <h2 className="admin-section-title admin-tab-title">{texts.brandsTitle}</h2>
      <div className="admin-two">
        <section aria-labelledby="admin-new-brand">
          <h3 id="admin-new-brand" className="admin-section-title admin-subsection-title">
            {texts.newBrand}
          </h3>
          <SteamInput
            label={texts.brandName}
            placeholder={texts.brandNamePlaceholder}
            value={state.brandName}
            onChange={edit("brandName")}
          />
          <SteamInput
            label={texts.logoUrl}
            placeholder={texts.urlPlaceholder}
            value={state.brandLogo}
            onChange={edit("brandLogo")}
          />
          <SteamButton onClick={onAddBrand} style={{ width: "100%" }}>
            {texts.addBrand}
          </SteamButton>
        </section>
        <section aria-labelledby="admin-new-model">
          <h3 id="admin-new-model" className="admin-section-title admin-subsection-title">
            {texts.newModel}
          </h3>
          <label className="admin-field-label" htmlFor="admin-model-brand">
            {texts.chooseBrand}
          </label>
          <select
            id="admin-model-brand"
            className="admin-select"
            value={state.modelBrandId}
            onChange={(event) => dispatch({ type: "edit", field: "modelBrandId", value: event.target.value })}
          >
            <option value="">{texts.brandOption}</option>
            {state.brands.map((brand, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue edited from outside may repeat ids and names
              <option key={index} value={brand.id}>
                {brand.name}
              </option>
            ))}
          </select>
          <SteamInput
            label={texts.modelName}
            placeholder={texts.modelNamePlaceholder}
            value={state.modelName}
            onChange={edit("modelName")}
          />
          <SteamButton onClick={onAddModel} disabled={state.modelBrandId === ""} style={{ width: "100%" }}>
            {texts.addModel}
          </SteamButton>
        </section>
      </div>
      <AdminMessage message={state.message} isError={isCatalogueError(state.message, texts)} />
    </SteamPanel>
  );
}
