import { AnimatePresence, m } from "motion/react";
import { type CSSProperties, useEffect, useRef } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import { BrandGrid } from "./BrandGrid.tsx";
import { ModelList } from "./ModelList.tsx";
import { useGuideBrowser } from "./useGuideBrowser.ts";
import { VideoOverlay } from "./VideoOverlay.tsx";
import "./guide.css";
import { MotionFeatures } from "../ui/MotionFeatures.tsx";

// Laid over the kit button's own inline look, so it stays an inline style.
const BACK: CSSProperties = { padding: "8px 14px", fontSize: 14, flexShrink: 0 };

/**
 * The vehicle guide in the dashboard's side panel: the brand grid, a brand's models and their
 * content, and the in-app video player. Works offline from the built-in catalogue.
 */
export function GuideBrowser({
  onStartJob,
}: {
  /** Offers a job for each model, its brand and model filled in; absent while a job is open. */
  onStartJob?: (brand: string, model: string) => void;
} = {}) {
  const guide = useGuideBrowser();
  const { t } = useLanguage();
  const { search, chosen, playing, brands, contents } = guide.state;
  const top = useRef<HTMLDivElement>(null);
  const shownView = useRef(chosen);

  // A brand chosen far down the grid opens its list at the top, and "← Geri" returns to the search.
  useEffect(() => {
    if (shownView.current === chosen) return;
    shownView.current = chosen;
    top.current?.scrollIntoView?.({ block: "start" });
  }, [chosen]);

  return (
    <MotionFeatures>
      <div className="guide-browser" data-testid="guide-browser">
        <div ref={top} className="guide-top-bar">
          {chosen ? (
            <SteamButton style={BACK} onClick={guide.back}>
              {t.guide.back}
            </SteamButton>
          ) : null}
          <div className="guide-search">
            <SteamInput
              placeholder={chosen ? fill(t.guide.searchModels, { brand: chosen.name }) : t.guide.searchBrands}
              value={search}
              onChange={guide.setSearch}
              style={{ marginBottom: 0 }}
            />
          </div>
        </div>
        <AnimatePresence mode="wait" initial={false}>
          {chosen ? (
            <m.div
              key={`models-${chosen.id}`}
              initial={{ opacity: 0, x: 20 }}
              animate={{ opacity: 1, x: 0 }}
              exit={{ opacity: 0, x: 20 }}
              transition={{ duration: 0.2 }}
            >
              <ModelList
                brand={chosen}
                search={search}
                contents={contents}
                onPlay={guide.play}
                onOpenLink={guide.openLink}
                onSearch={guide.openSearch}
                onStartJob={onStartJob}
              />
            </m.div>
          ) : (
            <m.div
              key="brands"
              initial={{ opacity: 0, y: 10 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0, y: 10 }}
              transition={{ duration: 0.2 }}
            >
              <BrandGrid brands={brands} search={search} onChoose={guide.choose} />
            </m.div>
          )}
        </AnimatePresence>
        <AnimatePresence>
          {playing !== null ? (
            <VideoOverlay key="video" address={guide.playerAddress(playing)} onClose={guide.stopVideo} />
          ) : null}
        </AnimatePresence>
      </div>
    </MotionFeatures>
  );
}
