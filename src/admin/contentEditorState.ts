import type { ContentItem } from "../guide/contentRecords.ts";
import { fill, type TextTable } from "../i18n/texts.ts";

type AdminTexts = TextTable["admin"];

/** The content tab's state; it belongs to the dashboard, so it survives tab switches. */
export interface ContentEditorState {
  /** The chosen brand's display name ("" for none). */
  brand: string;
  /** The chosen model's name ("" for none). */
  model: string;
  contents: ContentItem[];
  title: string;
  videoId: string;
  refLink: string;
  /** Position in the list on screen of the item being edited; −1 while adding a new one. */
  editIndex: number;
  message: string;
}

export const initialContentEditor: ContentEditorState = {
  brand: "",
  model: "",
  contents: [],
  title: "",
  videoId: "",
  refLink: "",
  editIndex: -1,
  message: "",
};

export type ContentEditorAction =
  | { type: "chooseBrand"; brand: string }
  | { type: "chooseModel"; model: string }
  | { type: "loaded"; contents: ContentItem[] }
  | { type: "edit"; field: "title" | "videoId" | "refLink"; value: string }
  | { type: "submitItem"; texts: AdminTexts }
  | { type: "startEdit"; index: number; texts: AdminTexts }
  | { type: "cancelEdit" }
  | { type: "remove"; index: number }
  | { type: "message"; message: string };

export function contentEditorReducer(
  state: ContentEditorState,
  action: ContentEditorAction,
): ContentEditorState {
  switch (action.type) {
    case "chooseBrand":
      // a new brand empties the model choice; fields, edit index and message stay
      return { ...state, brand: action.brand, model: "" };
    case "chooseModel":
      return { ...state, model: action.model };
    case "loaded":
      return { ...state, contents: action.contents };
    case "edit":
      return { ...state, [action.field]: action.value };
    case "submitItem":
      return submitItem(state, action.texts);
    case "startEdit": {
      const item = state.contents[action.index];
      if (!item) return state;
      return {
        ...state,
        title: item.title,
        videoId: item.videoId ?? "",
        refLink: item.refLink ?? "",
        editIndex: action.index,
        message: action.texts.editMode,
      };
    }
    case "cancelEdit":
      return { ...state, title: "", videoId: "", refLink: "", editIndex: -1, message: "" };
    case "remove":
      // The edit index is a position on the list now shown, so a removal does not move it.
      return { ...state, contents: state.contents.filter((_, i) => i !== action.index) };
    case "message":
      return { ...state, message: action.message };
  }
}

/**
 * "+ Listeye Ekle" / "↻ Güncelle". An edit index inside the list replaces the item standing there
 * now; one at or past the end (after removals or a change of model) appends, so nothing typed is lost.
 */
function submitItem(state: ContentEditorState, texts: AdminTexts): ContentEditorState {
  if (state.title === "") return { ...state, message: texts.titleMissing };
  const item: ContentItem = { title: state.title, videoId: state.videoId, refLink: state.refLink };
  const replaces = state.editIndex >= 0 && state.editIndex < state.contents.length;
  const contents = replaces
    ? state.contents.map((existing, i) => (i === state.editIndex ? item : existing))
    : [...state.contents, item];
  return { ...state, contents, title: "", videoId: "", refLink: "", editIndex: -1, message: "" };
}

/** "Video: {id}", " | " when both, "Link Mevcut"; empty when the item has neither. */
export function contentDetail(item: ContentItem, texts: AdminTexts): string {
  const video = item.videoId ? fill(texts.detailVideo, { id: item.videoId }) : "";
  const link = item.refLink ? texts.detailLink : "";
  return video && link ? `${video} | ${link}` : video || link;
}

/** The content tab's messages read as errors when they speak of a fault ("Hata") or ask ("Lütfen"). */
export function isContentError(message: string, texts: AdminTexts): boolean {
  return message.includes(texts.errorWord) || message.includes(texts.askWord);
}

/** The brands tab's messages read as errors only when they speak of a fault. */
export function isCatalogueError(message: string, texts: AdminTexts): boolean {
  return message.includes(texts.errorWord);
}
