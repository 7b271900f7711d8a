import type { Dispatch } from "react";
import type { BrandRecord } from "../../shared/builtinBrands.ts";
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
  brands: readonly BrandRecord[];
  state: ContentEditorState;
  dispatch: Dispatch<ContentEditorAction>;
  onSave: () => void;
}

/** "İçerik Yönetimi": one model's list of content items, edited on screen and saved whole. */
export function ContentTab({ brands, state, dispatch, onSave }: Props) {
  const models = modelsOfBrandName(brands, state.brand);
  const edit = (field: "title" | "videoId" | "refLink") => (value: string) =>
    dispatch({ type: "edit", field, value });
  const editing = state.editIndex >= 0;
  return (
    <SteamPanel>
      <h2 className="admin-section-title" style={{ fontSize: 20 }}>
        Araç İçerik Düzenleyici
      </h2>
      <div className="admin-two">
        <div>
          <label className="admin-field-label" htmlFor="admin-content-brand">
            Marka Seçin
          </label>
          <select
            id="admin-content-brand"
            className="admin-select"
            value={state.brand}
            onChange={(event) => dispatch({ type: "chooseBrand", brand: event.target.value })}
          >
            <option value="">Marka Seçiniz...</option>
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
            Model Seçin
          </label>
          <select
            id="admin-content-model"
            className="admin-select"
            value={state.model}
            disabled={state.brand === ""}
            onChange={(event) => dispatch({ type: "chooseModel", model: event.target.value })}
          >
            <option value="">Model Seçiniz...</option>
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
          <h3 id="admin-current-contents" className="admin-section-title" style={{ fontSize: 16 }}>
            Mevcut İçerikler
          </h3>
          {state.contents.length === 0 ? (
            <p style={{ opacity: 0.8 }}>Henüz içerik eklenmemiş.</p>
          ) : (
            <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
              {state.contents.map((item, index) => (
                // items have no identity of their own; their position is what the buttons act on
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <li key={index} className="admin-item">
                  <div style={{ minWidth: 0 }}>
                    <strong>{item.title}</strong>
                    <p className="admin-item-detail">{contentDetail(item)}</p>
                  </div>
                  <div style={{ display: "flex", gap: 8 }}>
                    <button
                      type="button"
                      className="admin-small-button"
                      data-danger="true"
                      aria-label={`Sil: ${item.title}`}
                      onClick={() => dispatch({ type: "remove", index })}
                    >
                      Sil
                    </button>
                    <button
                      type="button"
                      className="admin-small-button"
                      aria-label={`Düzenle: ${item.title}`}
                      onClick={() => dispatch({ type: "startEdit", index })}
                    >
                      Düzenle
                    </button>
                  </div>
                </li>
              ))}
            </ul>
          )}
          <h3 className="admin-section-title" style={{ fontSize: 16, marginTop: 16 }}>
            Yeni İçerik Ekle
          </h3>
          <SteamInput
            label="Başlık (Örn: 2015-2020 Model)"
            placeholder="İçerik başlığı..."
            value={state.title}
            onChange={edit("title")}
          />
          <SteamInput
            label="YouTube Video ID"
            placeholder="Video ID..."
            value={state.videoId}
            onChange={edit("videoId")}
          />
          <SteamInput
            label="Referans Linki"
            placeholder="https://..."
            value={state.refLink}
            onChange={edit("refLink")}
          />
          <div style={{ display: "flex", gap: 8, flexWrap: "wrap" }}>
            <SteamButton onClick={() => dispatch({ type: "submitItem" })}>
              {editing ? "↻ Güncelle" : "+ Listeye Ekle"}
            </SteamButton>
            {editing && (
              <SteamButton
                onClick={() => dispatch({ type: "cancelEdit" })}
                style={{ background: "transparent", color: "#e6c45a" }}
              >
                İptal
              </SteamButton>
            )}
          </div>
        </section>
      )}

      <AdminMessage message={state.message} isError={isContentError(state.message)} />

      <SteamButton onClick={onSave} disabled={state.model === ""} style={{ width: "100%", marginTop: 16 }}>
        TÜM DEĞİŞİKLİKLERİ KAYDET
      </SteamButton>
    </SteamPanel>
  );
}
