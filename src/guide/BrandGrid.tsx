import type { CSSProperties } from "react";
import type { BrandRecord } from "../../shared/builtinBrands.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { KIT, KIT_BORDER } from "../ui/theme.ts";
import { BrandLogo } from "./BrandLogo.tsx";
import { visibleBrands } from "./guideBrowserState.ts";

const CARD: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  minHeight: 112,
  padding: "14px 8px",
  border: KIT_BORDER,
  borderRadius: 10,
  backgroundColor: "color-mix(in srgb, var(--black) 45%, transparent)",
  color: KIT.text,
  font: "inherit",
  fontSize: 15,
  fontWeight: 600,
  cursor: "pointer",
  minWidth: 0,
  width: "100%",
};

const NAME: CSSProperties = { overflowWrap: "anywhere", textAlign: "center" };

/**
 * The brand cards matching the search; a card grows under the pointer and shrinks while pressed
 * (plain CSS, guide.css: 35 animated components would cost the first frame more than the grid).
 */
export function BrandGrid({
  brands,
  search,
  onChoose,
}: {
  brands: BrandRecord[];
  search: string;
  onChoose: (brand: BrandRecord) => void;
}) {
  const { t } = useLanguage();
  return (
    <ul
      className="guide-grid"
      aria-label={t.guide.brands}
      style={{ listStyle: "none", margin: 0, padding: 0 }}
    >
      {visibleBrands(brands, search).map((brand) => (
        <li key={brand.id} style={{ minWidth: 0 }}>
          <button
            type="button"
            className="guide-card"
            data-testid="brand-card"
            style={CARD}
            onClick={() => onChoose(brand)}
          >
            <BrandLogo brand={brand} />
            <span style={NAME}>{brand.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
