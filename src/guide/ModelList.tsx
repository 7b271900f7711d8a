/*
 * Renders one brand's header and the rows of its models that match the search. For each row
 * `rowFor` decides between two shapes: a stack of content items, or a single line with a search
 * button and, when there is one, a reference link. Nothing is kept in state here; the handlers
 * come from the caller and travel down through `ModelList` and `ModelRow` to the buttons, so a
 * click ends in the caller's code.
 */
import { ClipboardPlus } from "lucide-react";
import { m } from "motion/react";
import type { CSSProperties } from "react";
import type { BrandRecord, ModelEntry } from "../../shared/builtinBrands.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { SteamButton } from "../ui/SteamButton.tsx";
import type { ContentItem, ContentMap } from "./contentRecords.ts";
import { appAssetAddress, present, rowFor, visibleModels } from "./guideBrowserState.ts";

// Laid over the kit button's own inline look, so it stays an inline style.
const SMALL: CSSProperties = { padding: "6px 12px", fontSize: 13 };

/**
 * Handlers shared by the list and its rows; `ModelList` collects them as rest props and spreads
 * them into each row.
 */
interface Actions {
  /**
   * Optional: without it no row shows the start-job button.
   */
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
  // The row key is the entry's place in the unfiltered `brand.models`, so a row keeps its key
  // while the search narrows the list. This relies on `visibleModels` handing back the same entry
  // objects, because `indexOf` compares by identity and would give -1 for copies. The animation
  // delay uses the filtered place instead: the third visible row starts after 0.1 s.
  return (
    <section aria-label={brand.name}>
      <div className="guide-model-header">
        {/* As stored: no inversion and no badge here, unlike the grid. */}
        <img
          src={appAssetAddress(brand.logo, import.meta.env.BASE_URL)}
          alt={brand.name}
          className="guide-model-logo"
        />
        <h2 className="guide-model-heading">{brand.name}</h2>
      </div>
      <ul className="guide-models">
        {visibleModels(brand, search).map((model, index) => (
          <m.li
            // Two stored entries may share a name (an added model beside a built-in one).
            key={brand.models.indexOf(model)}
            data-testid="model-row"
            className="guide-model-row"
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
  // Built once because both row shapes below place it; null renders nothing.
  const startJob = onStartJob ? (
    <StartJobButton brand={brand.name} model={model.name} onStart={onStartJob} />
  ) : null;
  // Returning here also narrows `view`, so the code below may read `refLink`, which belongs to the
  // other kind.
  if (view.kind === "items") {
    return (
      <>
        <div className="guide-row-line">
          <h3 className="guide-model-name">{model.name}</h3>
          {startJob}
        </div>
        {view.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items have no identity beyond their place
          <ItemBlock key={i} item={item} onPlay={onPlay} onOpenLink={onOpenLink} />
        ))}
      </>
    );
  }
  // The null check decides whether the link button exists at all, so the cast in its click handler
  // only restates that check.
  return (
    <div className="guide-row-line">
      <h3 className="guide-model-name">{model.name}</h3>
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
  // The icon is hidden from assistive technology, which leaves the label as the button's only
  // name; for brand "Audi" and model "A3" its vehicle is "Audi A3".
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
  // Taken into constants so that the narrowing by `present` still holds inside the click handlers,
  // which run later.
  const { videoId, refLink } = item;
  // The button container is left out when neither address is present. With `flex: 1` two buttons
  // share the width equally and a lone one fills it.
  return (
    <div data-testid="content-item" className="guide-item">
      {/* Administrator text, shown as text only: React never reads it as markup. */}
      <p className="guide-item-title">{typeof item.title === "string" ? item.title : ""}</p>
      {present(videoId) || present(refLink) ? (
        <div className="guide-item-buttons">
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
