/*
 * Seeds the brand catalogue once, reducing each built-in brand to plain JSON in which a missing
 * video id becomes null.
 */
import type { Kysely } from "kysely";
import { BUILTIN_BRANDS } from "../../shared/builtinBrands.ts";
import type { Tables } from "../db/database.ts";
import { applyWrites, countDocuments } from "./store.ts";

/** Fills "brands" from the built-in catalogue when it is empty; true when it wrote. */
export async function seedBrands(db: Kysely<Tables>, now: Date): Promise<boolean> {
  if ((await countDocuments(db, "brands")) > 0) return false;
  // All brands share one transaction, so a refused one leaves the collection empty and the next
  // call tries again.
  await applyWrites(
    db,
    BUILTIN_BRANDS.map((brand) => ({
      collection: "brands" as const,
      id: brand.id,
      mode: "set" as const,
      data: {
        id: brand.id,
        name: brand.name,
        logo: brand.logo,
        ...(brand.darkLogo ? { darkLogo: true } : {}),
        models: brand.models.map((m) => ({ name: m.name, videoId: m.videoId || null })),
      },
    })),
    now,
  );
  return true;
}
