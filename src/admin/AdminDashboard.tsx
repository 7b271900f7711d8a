/*
 * Draws the administrator page: a header with sign-out, a bar of tabs and one panel for the
 * selected tab. State and actions come from useAdminDashboard, and each tab receives only its
 * share of them as props, so its fields outlive the tab being removed from the page. Clicks set
 * the tab directly, while key presses go through tabAfterKey, which also decides where the focus
 * moves.
 */
import { LogOut } from "lucide-react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import "./admin.css";
import { BrandsTab } from "./BrandsTab.tsx";
import { ContentTab } from "./ContentTab.tsx";
import { StatsTab } from "./StatsTab.tsx";
import { type AdminTab, useAdminDashboard } from "./useAdminDashboard.ts";

/**
 * This order is both the order on screen and the order the arrow keys follow. The second entry
 * names the caption in the `admin` texts.
 */
const TABS: [AdminTab, "tabStats" | "tabContent" | "tabBrands"][] = [
  ["stats", "tabStats"],
  ["content", "tabContent"],
  ["brands", "tabBrands"],
];

/**
 * The tab an arrow key, Home or End selects from `current`, as tabs do everywhere (the arrows wrap
 * round); null for any other key.
 */
export function tabAfterKey(current: AdminTab, key: string): AdminTab | null {
  const ids = TABS.map(([id]) => id);
  const at = ids.indexOf(current);
  const step = key === "ArrowRight" ? 1 : key === "ArrowLeft" ? -1 : 0;
  // In JavaScript `%` keeps the sign of its left side, so the length is added first. ArrowLeft on
  // "stats" gives (0 - 1 + 3) % 3 = 2, which is "brands"; ArrowRight on "brands" gives (2 + 1 + 3)
  // % 3 = 0, back at "stats".
  if (step !== 0) return ids[(at + step + ids.length) % ids.length] ?? null;
  if (key === "Home") return ids[0] ?? null;
  if (key === "End") return ids[ids.length - 1] ?? null;
  return null;
}

/** "/admin-dashboard": usage statistics and catalogue editing, for confirmed administrators only. */
export function AdminDashboard() {
  const { t } = useLanguage();
  const d = useAdminDashboard(t.admin);
  return (
    <main className="admin-page">
      <div className="admin-frame">
        <header className="admin-header">
          <div>
            <h1 className="admin-title">{t.adminPanel}</h1>
            <p className="admin-subtitle">{t.admin.subtitle}</p>
          </div>
          <SteamButton onClick={() => void d.signOut()} style={{ padding: "8px 16px", fontSize: 14 }}>
            <LogOut size={16} aria-hidden="true" /> {t.logout}
          </SteamButton>
        </header>

        <div
          className="admin-tabs"
          role="tablist"
          aria-label={t.admin.tabs}
          onKeyDown={(event) => {
            const next = tabAfterKey(d.tab, event.key);
            // Other keys, Tab and Enter among them, keep their normal effect because the handler
            // returns before preventDefault.
            if (next === null) return;
            // Arrow keys, Home and End would otherwise scroll the page as well.
            event.preventDefault();
            d.setTab(next);
            // All tab buttons are rendered whichever is selected, so the target exists before the
            // redraw. Its tabIndex may still be -1 at this moment, which keeps it out of the Tab
            // order but not from being focused by script.
            document.getElementById(`admin-tab-${next}`)?.focus();
          }}
        >
          {TABS.map(([id, caption]) => (
            <button
              key={id}
              type="button"
              role="tab"
              id={`admin-tab-${id}`}
              aria-selected={d.tab === id}
              aria-controls="admin-tab-panel"
              // One stop for Tab: the arrows move between the tabs.
              tabIndex={d.tab === id ? 0 : -1}
              className="admin-tab"
              onClick={() => d.setTab(id)}
            >
              {t.admin[caption]}
            </button>
          ))}
        </div>

        <div role="tabpanel" id="admin-tab-panel" aria-labelledby={`admin-tab-${d.tab}`}>
          {d.tab === "stats" && <StatsTab stats={d.stats} loading={d.loading} />}
          {d.tab === "content" && (
            <ContentTab
              brands={d.catalogue.brands}
              state={d.editor}
              dispatch={d.editorDispatch}
              onSave={() => void d.saveContents()}
            />
          )}
          {d.tab === "brands" && (
            <BrandsTab
              state={d.catalogue}
              dispatch={d.catalogueDispatch}
              onAddBrand={() => void d.addBrand()}
              onAddModel={() => void d.addModel()}
            />
          )}
        </div>
      </div>
    </main>
  );
}
