/*
 * Runs the content editor's reducer through sequences of actions and checks the resulting list,
 * fields, edit index and message. The state is plain data handed from one action to the next, so a
 * case can stop midway and go on from there. Several cases turn on the edit index being a position
 * that is not tied to an item: removals and model changes move the list under it. The last group
 * checks the detail text and the error tests, which recognise a message by words from the language
 * table.
 */
import { describe, expect, it } from "vitest";
import type { ContentItem } from "../guide/contentRecords.ts";
import { TEXTS } from "../i18n/texts.ts";
import {
  type ContentEditorAction,
  type ContentEditorState,
  contentDetail,
  contentEditorReducer,
  initialContentEditor,
  isCatalogueError,
  isContentError,
} from "./contentEditorState.ts";

const texts = TEXTS.tr.admin;
const EDIT_MODE_MESSAGE = 'Düzenleme modu aktif. Değişiklikleri yaptıktan sonra "Güncelle" butonuna basın.';
const TITLE_MISSING_MESSAGE = "Lütfen bir başlık girin.";

const item = (title: string): ContentItem => ({ title, videoId: `v-${title}`, refLink: "" });
/**
 * Folds the actions over the state from left to right, the way successive dispatches would.
 */
const run = (state: ContentEditorState, ...actions: ContentEditorAction[]) =>
  actions.reduce(contentEditorReducer, state);
const withList = (...titles: string[]): ContentEditorState => ({
  ...initialContentEditor,
  brand: "Audi",
  model: "A4",
  contents: titles.map(item),
});

describe("content editor list", () => {
  // Index 2 is c when editing starts. Removing a leaves b, c, d with the index still 2, so the
  // update overwrites d, and the original c stays beside c2.
  it("edit 2, delete 0, update: replaces what now stands at position 2", () => {
    const after = run(
      withList("a", "b", "c", "d"),
      { type: "startEdit", index: 2, texts },
      { type: "remove", index: 0 },
      { type: "edit", field: "title", value: "c2" },
      { type: "submitItem", texts },
    );
    expect(after.contents.map((c) => c.title)).toEqual(["b", "c", "c2"]);
    expect(after.editIndex).toBe(-1);
  });

  // Two removals leave just c at position 0, while the index is still 2. As 2 is not below the
  // length 1, the submit appends the fields, which still hold c, and the list shows it twice.
  it("an edit index past the end of the list now shown appends, losing nothing typed", () => {
    const after = run(
      withList("a", "b", "c"),
      { type: "startEdit", index: 2, texts },
      { type: "remove", index: 0 },
      { type: "remove", index: 0 },
      { type: "submitItem", texts },
    );
    expect(after.contents.map((c) => c.title)).toEqual(["c", "c"]);
    expect([after.editIndex, after.title, after.message]).toEqual([-1, "", ""]);
  });

  // Neither chooseModel nor loaded touches the fields or the index, so b, taken from the A4 list,
  // replaces y at position 1 of the A6 list.
  it("an edit index kept across a model change replaces in the new model's list", () => {
    const editing = run(withList("a", "b"), { type: "startEdit", index: 1, texts });
    const after = run(
      editing,
      { type: "chooseModel", model: "A6" },
      { type: "loaded", contents: [item("x"), item("y"), item("z")] },
      { type: "submitItem", texts },
    );
    expect(after.contents.map((c) => c.title)).toEqual(["x", "b", "z"]);
  });

  it("loads the item into the fields, with empty texts for what it lacks", () => {
    // This item has no videoId or refLink; the fields must become empty strings because the state
    // types them as plain strings.
    const state: ContentEditorState = { ...initialContentEditor, contents: [{ title: "Varsayılan İçerik" }] };
    const after = run(state, { type: "startEdit", index: 0, texts });
    expect([after.title, after.videoId, after.refLink, after.editIndex, after.message]).toEqual([
      "Varsayılan İçerik",
      "",
      "",
      0,
      EDIT_MODE_MESSAGE,
    ]);
  });

  it("adds from the fields as typed and empties them; an empty title only asks", () => {
    const typed = run(
      initialContentEditor,
      { type: "edit", field: "videoId", value: "vid" },
      { type: "submitItem", texts },
    );
    // The refused submit changes the message and nothing else, so the video id is still there when
    // the next run continues from `typed` with a title.
    expect([typed.contents, typed.message, typed.videoId]).toEqual([[], TITLE_MISSING_MESSAGE, "vid"]);
    const added = run(typed, { type: "edit", field: "title", value: "T" }, { type: "submitItem", texts });
    expect(added.contents).toEqual([{ title: "T", videoId: "vid", refLink: "" }]);
    expect([added.title, added.videoId, added.message]).toEqual(["", "", ""]);
  });

  it("leaves untouched items as they were, so an absent field stays absent", () => {
    const single: ContentItem = { title: "Varsayılan İçerik", videoId: "abc" };
    const after = run(
      { ...initialContentEditor, contents: [single] },
      { type: "edit", field: "title", value: "new" },
      { type: "submitItem", texts },
    );
    // toBe compares identity: appending must carry over the same object, not rebuild it with an
    // empty refLink.
    expect(after.contents[0]).toBe(single);
    expect(Object.hasOwn(after.contents[0] ?? {}, "refLink")).toBe(false);
  });

  it("cancel empties fields, index and message; a brand choice empties the model only", () => {
    const editing = run(withList("a"), { type: "startEdit", index: 0, texts });
    expect(run(editing, { type: "cancelEdit" })).toMatchObject({ title: "", editIndex: -1, message: "" });
    // Choosing a brand leaves the edit in progress, unlike cancelEdit, which sets the index back
    // to -1.
    expect(run(editing, { type: "chooseBrand", brand: "BMW" })).toMatchObject({
      brand: "BMW",
      model: "",
      title: "a",
      editIndex: 0,
      message: EDIT_MODE_MESSAGE,
    });
  });
});

describe("content texts", () => {
  // An empty string counts as missing just like an absent field, so the separator appears when
  // both parts have text.
  it.each<[ContentItem, string]>([
    [{ title: "t", videoId: "abc", refLink: "https://x" }, "Video: abc | Link Mevcut"],
    [{ title: "t", videoId: "abc", refLink: "" }, "Video: abc"],
    [{ title: "t", refLink: "https://x" }, "Link Mevcut"],
    [{ title: "t", videoId: "", refLink: "" }, ""],
  ])("detail of %j is %j", (content, detail) => {
    expect(contentDetail(content, texts)).toBe(detail);
  });

  // The two flags are the verdicts of the two tabs. A request such as the one for a title counts
  // as an error on the content tab but not on the brands tab, which looks for the error word
  // alone.
  it.each([
    [EDIT_MODE_MESSAGE, false, false],
    [TITLE_MISSING_MESSAGE, true, false],
    ["Lütfen marka ve model seçin.", true, false],
    ["Hata oluştu: disk dolu", true, true],
    ["Hata: permission", true, true],
    ["Tüm içerikler başarıyla kaydedildi!", false, false],
    ["Marka başarıyla eklendi!", false, false],
  ])("%s: content error %s, catalogue error %s", (message, content, catalogue) => {
    expect([isContentError(message, texts), isCatalogueError(message, texts)]).toEqual([content, catalogue]);
  });

  it.each([
    ['Edit mode is on. Make your changes, then press "Update".', false, false],
    ["Please enter a title.", true, false],
    ["Error while saving: disk full", true, true],
    ["Error: permission", true, true],
    ["All contents saved!", false, false],
    ["Brand added!", false, false],
  ])("in English %s: content error %s, catalogue error %s", (message, content, catalogue) => {
    // The words searched for must come from the same language table as the message, or they would
    // not be found in it.
    const en = TEXTS.en.admin;
    expect([isContentError(message, en), isCatalogueError(message, en)]).toEqual([content, catalogue]);
  });
});
