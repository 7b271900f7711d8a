/*
 * Runs the language context through real renders on a memory key-value store. A probe component
 * reports the state of each drawing, from which the cases check the starting language, the code
 * written back, the page's `lang` attribute and a change by `setLang`. Two further cases cover a
 * store that refuses the write and a component drawn without the context.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../platform/memory/manualClock.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { LanguageContext, type LanguageState, useLanguage } from "./LanguageContext.tsx";

/** Shows the sign-in caption and hands every drawing's language state to the test. */
function Probe({ onDraw }: { onDraw: (state: LanguageState) => void }) {
  const state = useLanguage();
  onDraw(state);
  return (
    <button type="button" onClick={() => state.setLang("en")}>
      {state.t.login}
    </button>
  );
}

function Orphan() {
  useLanguage();
  return null;
}

function startWith(kv: MemoryKeyValueStore) {
  const seen: string[] = [];
  let latest: LanguageState | undefined;
  render(
    <ServicesProvider services={testServices({ kv })}>
      <LanguageContext>
        <Probe
          onDraw={(state) => {
            latest = state;
            seen.push(state.t.login);
          }}
        />
      </LanguageContext>
    </ServicesProvider>,
  );
  // A function rather than a value, because `latest` is replaced on every drawing; the cast holds
  // once the probe has drawn.
  return { seen, state: () => latest as LanguageState };
}

describe("LanguageContext", () => {
  // An empty stored code counts as none and becomes "tr". "de" is kept and written back as it is,
  // while its texts and the page's mark fall back to Turkish.
  it.each([
    { stored: undefined, lang: "tr", caption: "SİSTEME GİRİŞ", page: "tr" },
    { stored: "", lang: "tr", caption: "SİSTEME GİRİŞ", page: "tr" },
    { stored: "tr", lang: "tr", caption: "SİSTEME GİRİŞ", page: "tr" },
    { stored: "en", lang: "en", caption: "LOGIN", page: "en" },
    { stored: "de", lang: "de", caption: "SİSTEME GİRİŞ", page: "tr" },
  ])(
    "starts from appLang $stored as $lang, drawing every frame in its texts, the page marked $page",
    async ({ stored, lang, caption, page }) => {
      // No case expects "xx", so the check on the page's language passes only if the effect has
      // replaced it.
      document.documentElement.lang = "xx";
      const kv = new MemoryKeyValueStore(stored === undefined ? {} : { appLang: stored });
      const { seen, state } = startWith(kv);
      await act(flushMicrotasks);
      expect(state().lang).toBe(lang);
      // `seen` holds the caption of every drawing, so a first frame in another language would add
      // a second member to the set.
      expect(new Set(seen)).toEqual(new Set([caption]));
      expect(kv.get("appLang")).toBe(lang);
      expect(document.documentElement.lang).toBe(page);
    },
  );

  it("redraws at once on setLang and remembers the new code", async () => {
    const kv = new MemoryKeyValueStore();
    const { state } = startWith(kv);
    await act(flushMicrotasks);
    act(() => state().setLang("en"));
    expect(screen.getByText("LOGIN")).toBeTruthy();
    expect(document.documentElement.lang).toBe("en");
    await act(flushMicrotasks);
    expect(kv.get("appLang")).toBe("en");
  });

  it("keeps the chosen language when the device refuses to store it", async () => {
    const kv = new MemoryKeyValueStore();
    kv.failWith = new Error("disk full");
    const errors: unknown[][] = [];
    const original = console.error;
    // Replaced before the render, since the context already tries to store the code after its
    // first drawing.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      startWith(kv);
      // The flush lets the refused write reach its handler while the recording console is still in
      // place.
      await act(async () => {
        screen.getByRole("button").click();
        await flushMicrotasks();
      });
      expect(screen.getByRole("button").textContent).toBe("LOGIN");
      expect(errors.some((line) => line[0] === "Language Save Error:")).toBe(true);
    } finally {
      console.error = original;
    }
  });

  it("needs a LanguageContext above useLanguage", () => {
    const original = console.error;
    // React reports an error thrown while drawing to the console as well, so it is silenced until
    // the `finally`.
    console.error = () => {};
    try {
      expect(() => render(<Orphan />)).toThrow(/LanguageContext/);
    } finally {
      console.error = original;
    }
  });
});
