import type { BrandRecord } from "../../shared/builtinBrands.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { BrandLogo } from "./BrandLogo.tsx";
import { visibleBrands } from "./guideBrowserState.ts";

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
    <ul className="guide-grid" aria-label={t.guide.brands}>
      {visibleBrands(brands, search).map((brand) => (
        <li key={brand.id} className="guide-grid-cell">
          <button
            type="button"
            className="guide-card"
            data-testid="brand-card"
            onClick={() => onChoose(brand)}
          >
            <BrandLogo brand={brand} />
            <span className="guide-card-name">{brand.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
