import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from "react";
import { useServices } from "../services/services.tsx";
import { isLanguageCode, type TextTable, textsFor } from "./texts.ts";

/** What every screen gets: the chosen code, the way to change it, and the texts of that code. */
export interface LanguageState {
  lang: string;
  setLang: (code: string) => void;
  t: TextTable;
}

const LanguageStateContext = createContext<LanguageState | null>(null);

/**
 * Holds the chosen language for the whole app. The code stored under "appLang" is taken as it is
 * (even one without a table, which then shows Turkish), and written back after the first drawing and
 * after every change, so a first start leaves "tr" on the device.
 */
export function LanguageContext({ children }: { children: ReactNode }) {
  const { kv } = useServices();
  const [lang, setLang] = useState(() => kv.get("appLang") || "tr");

  useEffect(() => {
    kv.set("appLang", lang).catch((error: unknown) => console.error("Language Save Error:", error));
  }, [kv, lang]);

  // Screen readers pick their voice from the page's language; a code without a table shows Turkish.
  useEffect(() => {
    document.documentElement.lang = isLanguageCode(lang) ? lang : "tr";
  }, [lang]);

  const value = useMemo(() => ({ lang, setLang, t: textsFor(lang) }), [lang]);
  return <LanguageStateContext.Provider value={value}>{children}</LanguageStateContext.Provider>;
}

export function useLanguage(): LanguageState {
  const state = useContext(LanguageStateContext);
  if (!state) throw new Error("useLanguage needs a LanguageContext above it");
  return state;
}
