import { ClipboardPlus } from "lucide-react";
import { m } from "motion/react";
import type { CSSProperties } from "react";
import type { BrandRecord, ModelEntry } from "../../shared/builtinBrands.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { SteamButton } from "../ui/SteamButton.tsx";
import { DISPLAY_FONT, KIT, KIT_BORDER } from "../ui/theme.ts";
import type { ContentItem, ContentMap } from "./contentRecords.ts";
import { appAssetAddress, present, rowFor, visibleModels } from "./guideBrowserState.ts";

const HEADER: CSSProperties = { display: "flex", alignItems: "center", gap: 16, marginBottom: 16 };
// A light plate behind the picture, so a logo drawn in dark colours reads on the dark panel as stored.
const HEADER_LOGO: CSSProperties = {
  width: 64,
  height: 64,
  objectFit: "contain",
  flexShrink: 0,
  padding: 4,
  borderRadius: 12,
  backgroundColor: "rgba(241, 227, 192, 0.92)",
};
const HEADING: CSSProperties = {
  margin: 0,
  fontFamily: DISPLAY_FONT,
  fontSize: 28,
  color: KIT.goldLight,
  overflowWrap: "anywhere",
};
const ROW: CSSProperties = {
  padding: "12px 14px",
  border: KIT_BORDER,
  borderRadius: 8,
  backgroundColor: "rgba(0, 0, 0, 0.45)",
};
const ROW_LINE: CSSProperties = { display: "flex", alignItems: "center", gap: 8, flexWrap: "wrap" };
const MODEL_NAME: CSSProperties = { flex: 1, margin: 0, fontSize: 17, fontWeight: 600, minWidth: 0 };
const SMALL: CSSProperties = { padding: "6px 12px", fontSize: 13 };
const ITEM: CSSProperties = { marginTop: 10, paddingTop: 10, borderTop: `1px solid ${KIT.copperDark}` };
const ITEM_TITLE: CSSProperties = { margin: "0 0 8px", fontSize: 15 };
const ITEM_BUTTONS: CSSProperties = { display: "flex", gap: 8 };

interface Actions {
  onStartJob?: (brand: string, model: string) => void;
  onPlay: (videoId: string) => void;
  onOpenLink: (url: string) => void;
  onSearch: (brandName: string, modelName: string) => void;
}

/** The chosen brand's header and its models matching the search, each with its content. */
export function ModelList({
  brand,
  search,
  contents,
  ...actions
}: { brand: BrandRecord; search: string; contents: ContentMap } & Actions) {
  return (
    <section aria-label={brand.name}>
      <div style={HEADER}>
        {/* As stored: no inversion and no badge here, unlike the grid. */}
        <img
          src={appAssetAddress(brand.logo, import.meta.env.BASE_URL)}
          alt={brand.name}
          style={HEADER_LOGO}
        />
        <h2 style={HEADING}>{brand.name}</h2>
      </div>
      <ul style={{ listStyle: "none", margin: 0, padding: 0, display: "grid", gap: 10 }}>
        {visibleModels(brand, search).map((model, index) => (
          <m.li
            // Two stored entries may share a name (an added model beside a built-in one).
            key={brand.models.indexOf(model)}
            data-testid="model-row"
            style={ROW}
            initial={{ opacity: 0, x: -20 }}
            animate={{ opacity: 1, x: 0 }}
            transition={{ delay: index * 0.05 }}
          >
            <ModelRow brand={brand} model={model} contents={contents} {...actions} />
          </m.li>
        ))}
      </ul>
    </section>
  );
}

function ModelRow({
  brand,
  model,
  contents,
  onPlay,
  onOpenLink,
  onSearch,
  onStartJob,
}: { brand: BrandRecord; model: ModelEntry; contents: ContentMap } & Actions) {
  const { t } = useLanguage();
  const view = rowFor(contents, brand, model);
  const startJob = onStartJob ? (
    <StartJobButton brand={brand.name} model={model.name} onStart={onStartJob} />
  ) : null;
  if (view.kind === "items") {
    return (
      <>
        <div style={ROW_LINE}>
          <h3 style={MODEL_NAME}>{model.name}</h3>
          {startJob}
        </div>
        {view.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity beyond their place
          <ItemBlock key={i} item={item} onPlay={onPlay} onOpenLink={onOpenLink} />
        ))}
      </>
    );
  }
  return (
    <div style={ROW_LINE}>
      <h3 style={MODEL_NAME}>{model.name}</h3>
      {view.refLink !== null ? (
        <SteamButton style={SMALL} onClick={() => onOpenLink(view.refLink as string)}>
          {t.guide.reference}
        </SteamButton>
      ) : null}
      <SteamButton style={SMALL} onClick={() => onSearch(brand.name, model.name)}>
        {t.guide.search}
      </SteamButton>
      {startJob}
    </div>
  );
}

function StartJobButton({
  brand,
  model,
  onStart,
}: {
  brand: string;
  model: string;
  onStart: (brand: string, model: string) => void;
}) {
  const { t } = useLanguage();
  return (
    <button
      type="button"
      className="guide-start-job"
      aria-label={fill(t.jobs.startJobFor, { vehicle: `${brand} ${model}` })}
      onClick={() => onStart(brand, model)}
    >
      <ClipboardPlus size={22} aria-hidden="true" />
    </button>
  );
}

function ItemBlock({
  item,
  onPlay,
  onOpenLink,
}: { item: ContentItem } & Pick<Actions, "onPlay" | "onOpenLink">) {
  const { t } = useLanguage();
  const { videoId, refLink } = item;
  return (
    <div data-testid="content-item" style={ITEM}>
      {/* Administrator text, shown as text only: React never reads it as markup. */}
      <p style={ITEM_TITLE}>{typeof item.title === "string" ? item.title : ""}</p>
      {present(videoId) || present(refLink) ? (
        <div style={ITEM_BUTTONS}>
          {present(videoId) ? (
            <SteamButton style={{ ...SMALL, flex: 1 }} onClick={() => onPlay(videoId)}>
              {t.guide.playVideo}
            </SteamButton>
          ) : null}
          {present(refLink) ? (
            <SteamButton style={{ ...SMALL, flex: 1 }} onClick={() => onOpenLink(refLink)}>
              {t.guide.sourceLink}
            </SteamButton>
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
