/*
 * Edits the content list of one model in steps that open one after another: a chosen brand enables
 * the model select, and a chosen model reveals the items and their form and enables the save
 * button. The component holds no state; choices, typing and list changes all leave through
 * dispatch and come back in the state prop. One set of three inputs serves both for adding an item
 * and for updating one, told apart by state.editIndex. Changing the list does not save it: onSave
 * is called only by the last button.
 */
import type { Dispatch } from "react";
import type { BrandRecord } from "../../shared/builtinBrands.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { AdminMessage } from "./AdminMessage.tsx";
import { modelsOfBrandName } from "./catalogueState.ts";
import {
  type ContentEditorAction,
  type ContentEditorState,
  contentDetail,
  isContentError,
} from "./contentEditorState.ts";

interface Props {
  /**
   * Fills the brand select directly and the model select through modelsOfBrandName.
   */
  brands: readonly BrandRecord[];
  /**
   * Holds the chosen names, the working list, the form fields and the message. Its contents can be
   * ahead of what was last saved, because removing or submitting an item does not call onSave.
   */
  state: ContentEditorState;
  /**
   * The startEdit and submitItem actions carry the current texts with them, so whatever handles
   * them need not reach into the language context; the other actions sent here do without.
   */
  dispatch: Dispatch<ContentEditorAction>;
  /**
   * Takes no arguments, so the list to save has to come from the same state. Its button is
   * disabled while state.model is "", so a click always has a model to save to.
   */
  onSave: () => void;
}

/** "İçerik Yönetimi": one model's list of content items, edited on screen and saved whole. */
export function ContentTab({ brands, state, dispatch, onSave }: Props) {
  // Worked out again at each render, so the model options follow the chosen brand at once. The
  // brand select uses names as its option values, hence the lookup by name and not by id.
  const models = modelsOfBrandName(brands, state.brand);
  const texts = useLanguage().t.admin;
  // Fixes the field and leaves a handler that takes only the text: edit("videoId")("abc")
  // dispatches { type: "edit", field: "videoId", value: "abc" }.
  const edit = (field: "title" | "videoId" | "refLink") => (value: string) =>
    dispatch({ type: "edit", field, value });
  // Zero or more is the position of the item being changed; a negative index means the form adds a
  // new one. The comparison cannot be shortened to a truth test, because 0 is a valid position and
  // -1 is truthy. With editIndex 0 the form shows its update and cancel buttons, with -1 only the
  // button that adds to the list.
  const editing = state.editIndex >= 0;
  // Each item's buttons send its position in the list as drawn, so the handler must apply that
  // index to the same order. Their aria-labels include the item's title, since a column of
  // identical delete and edit buttons could not be told apart by ear. The message line stands
  // outside the part that needs a model, so a message can still be read when none is chosen.
  return (
    <SteamPanel>
      <h2 className="admin-section-title admin-tab-title">{texts.contentTitle}</h2>
      <div className="admin-two">
        <div>
          <label className="admin-field-label" htmlFor="admin-content-brand">
            {texts.chooseBrand}
          </label>
          <select
            id="admin-content-brand"
            className="admin-select"
            value={state.brand}
            onChange={(event) => dispatch({ type: "chooseBrand", brand: event.target.value })}
          >
            <option value="">{texts.brandOption}</option>
            {brands.map((brand, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a catalogue edited from outside may repeat ids and names
              <option key={index} value={brand.name}>
                {brand.name}
              </option>
            ))}
          </select>
        </div>
        <div>
          <label className="admin-field-label" htmlFor="admin-content-model">
            {texts.chooseModel}
          </label>
          <select
            id="admin-content-model"
            className="admin-select"
            value={state.model}
            disabled={state.brand === ""}
            onChange={(event) => dispatch({ type: "chooseModel", model: event.target.value })}
          >
            <option value="">{texts.modelOption}</option>
            {models.map((name, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a brand may list one model name twice
              <option key={index} value={name}>
                {name}
              </option>
            ))}
          </select>
        </div>
      </div>

      {state.model !== "" && (
        <section aria-labelledby="admin-current-contents">
          <h3 id="admin-current-contents" className="admin-section-title admin-subsection-title">
            {texts.currentContents}
          </h3>
          {state.contents.length === 0 ? (
            <p className="admin-empty">{texts.noContents}</p>
          ) : (
            <ul className="admin-list">
              {state.contents.map((item, index) => (
                // items have no identity of their own; their position is what the buttons act on
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={index} className="admin-item">
                  <div className="admin-item-text">
                    <strong>{item.title}</strong>
                    <p className="admin-item-detail">{contentDetail(item, texts)}</p>
                  </div>
                  <div className="admin-item-buttons">
                    <button
                      type="button"
                      className="admin-small-button"
                      data-danger="true"
                      aria-label={fill(texts.deleteItem, { title: item.title })}
                      onClick={() => dispatch({ type: "remove", index })}
                    >
                      {texts.delete}
                    </button>
                    <button
                      type="button"
                      className="admin-small-button"
                      aria-label={fill(texts.editItem, { title: item.title })}
                      onClick={() => dispatch({ type: "startEdit", index, texts })}
                    >
                      {texts.edit}
                    </button>
                  </div>
                </li>
              ))}
            </ul>
          )}
          <h3 className="admin-section-title admin-subsection-title admin-subsection-later">
            {texts.newContent}
          </h3>
          <SteamInput
            label={texts.itemTitle}
            placeholder={texts.itemTitlePlaceholder}
            value={state.title}
            onChange={edit("title")}
          />
          <SteamInput
            label={texts.videoId}
            placeholder={texts.videoIdPlaceholder}
            value={state.videoId}
            onChange={edit("videoId")}
          />
          <SteamInput
            label={texts.refLink}
            placeholder={texts.urlPlaceholder}
            value={state.refLink}
            onChange={edit("refLink")}
          />
          <div className="admin-item-buttons admin-form-buttons">
            <SteamButton onClick={() => dispatch({ type: "submitItem", texts })}>
              {editing ? texts.update : texts.addToList}
            </SteamButton>
            {editing && (
              <SteamButton
                onClick={() => dispatch({ type: "cancelEdit" })}
                style={{ background: "transparent", color: "var(--gold-light)" }}
              >
                {texts.cancel}
              </SteamButton>
            )}
          </div>
        </section>
      )}

      <AdminMessage message={state.message} isError={isContentError(state.message, texts)} />

      <SteamButton onClick={onSave} disabled={state.model === ""} style={{ width: "100%", marginTop: 16 }}>
        {texts.saveAll}
      </SteamButton>
    </SteamPanel>
  );
}
