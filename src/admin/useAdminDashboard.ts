import { startTransition, useCallback, useEffect, useMemo, useReducer, useRef, useState } from "react";
import type { TextTable } from "../i18n/texts.ts";
import { useServices } from "../services/services.tsx";
import { useNavigate } from "../ui/router.tsx";
import { catalogueReducer, initialCatalogue } from "./catalogueState.ts";
import { contentEditorReducer, initialContentEditor } from "./contentEditorState.ts";
import {
  addBrandFromForm,
  addModelFromForm,
  loadBrandList,
  saveEditorContents,
  TimerBag,
} from "./editorActions.ts";
import { EMPTY_STATS, loadUsageStats, watchAdministrator } from "./statsLoad.ts";
import type { UsageStats } from "./usageStats.ts";

export type AdminTab = "stats" | "content" | "brands";

/** All state of the dashboard's three tabs, kept here so that switching tabs loses nothing. */
export function useAdminDashboard(texts: TextTable["admin"]) {
  const { accounts, docs, clock, kv, brands, contents } = useServices();
  const navigate = useNavigate();
  const [tab, setTab] = useState<AdminTab>("stats");
  const [loading, setLoading] = useState(true);
  const [stats, setStats] = useState<UsageStats>(EMPTY_STATS);
  const [catalogue, catalogueDispatch] = useReducer(catalogueReducer, initialCatalogue);
  const [editor, editorDispatch] = useReducer(contentEditorReducer, initialContentEditor);
  const timers = useMemo(() => new TimerBag(clock), [clock]);
  // While our own sign-out runs, its "no account" report must not send the page to "/admin" first.
  const signingOut = useRef(false);

  useEffect(() => {
    let alive = true;
    const stop = watchAdministrator(accounts, {
      onReport: () => setLoading(false),
      onConfirmed: () => {
        void loadUsageStats({ docs, clock }).then((loaded) => {
          // Drawn as a transition: the cards, charts and table of ten thousand accounts are worked
          // out in short slices between which the page answers, instead of in one long task.
          if (alive && loaded) startTransition(() => setStats(loaded));
        });
        void loadBrandList(brands, catalogueDispatch);
      },
      onRefused: () => {
        if (!signingOut.current) navigate("/admin");
      },
    });
    return () => {
      alive = false;
      stop();
      timers.cancelAll();
    };
  }, [accounts, docs, clock, brands, navigate, timers]);

  // The editor starts from the device's copy of the chosen model, never from the cloud.
  useEffect(() => {
    const list =
      editor.brand === "" || editor.model === "" ? [] : contents.getLocalContents(editor.brand, editor.model);
    editorDispatch({ type: "loaded", contents: list });
  }, [contents, editor.brand, editor.model]);

  const signOut = useCallback(async () => {
    signingOut.current = true;
    try {
      await accounts.signOut();
    } catch (error) {
      signingOut.current = false;
      console.error("Çıkış hatası:", error);
      return;
    }
    await kv.remove("isAdmin").catch((error: unknown) => console.error("isAdmin marker not removed:", error));
    navigate("/login");
  }, [accounts, kv, navigate]);

  const catalogueDeps = useMemo(() => ({ brands, timers, texts }), [brands, timers, texts]);
  return {
    tab,
    setTab,
    loading,
    stats,
    catalogue,
    catalogueDispatch,
    editor,
    editorDispatch,
    signOut,
    addBrand: () => addBrandFromForm(catalogueDeps, catalogue, catalogueDispatch),
    addModel: () => addModelFromForm(catalogueDeps, catalogue, catalogueDispatch),
    saveContents: () => saveEditorContents(contents, editor, editorDispatch, texts),
  };
}
