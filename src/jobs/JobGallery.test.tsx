/*
 * Renders the gallery panel over an in-memory store seeded with three photos and a list of jobs,
 * then filters, captions and deletes as a user would. Jobs refer to photos by gallery id, so the
 * tests compare the ids shown in the grid with the ids a job holds. Where something is written or
 * must stay untouched, they read the stored strings back.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { GalleryPanel } from "../dashboard/GalleryPanel.tsx";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { MemoryDialogs } from "../platform/memory/memoryDialogs.ts";
import { MemoryKeyValueStore } from "../platform/memory/memoryKeyValueStore.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import type { Job } from "./jobRecords.ts";

/**
 * The id also makes the date, so photo 3 is dated 03.01.2026 and a tile can be found by its day.
 * This works for ids 1 to 9 only, as the zero in front is fixed.
 */
const photo = (id: number) => ({
  id,
  data: `data:image/jpeg;base64,P${id}`,
  date: `0${id}.01.2026 10:00:00`,
});
/**
 * The kind widens to a plain string in this literal, which is why the job lists below cast their
 * captures.
 */
const capture = (galleryId: number) => ({
  kind: "photo",
  address: `mem://documents/orvane_lux_${galleryId}.jpg`,
  at: galleryId,
  galleryId,
  seconds: 0,
  caption: "",
});
/**
 * One open and one finished job, newest first. The open job holds photos 3 and 1 but not 2, so a
 * filter that took a run of neighbours would fail. 09:00 UTC falls on the same calendar day from
 * UTC-9 to UTC+14, which keeps the expected dates steady across those zones.
 */
const JOBS: Job[] = [
  {
    id: "job_2",
    brand: "Fiat",
    model: "Egea",
    plate: "34 ABC 123",
    note: "Sürücü airbag'i",
    startedAt: Date.UTC(2026, 0, 2, 9),
    finishedAt: null,
    captures: [capture(3), capture(1)] as Job["captures"],
  },
  {
    id: "job_1",
    brand: "Renault",
    model: "Clio",
    plate: "",
    note: "",
    startedAt: Date.UTC(2026, 0, 1, 9),
    finishedAt: Date.UTC(2026, 0, 1, 10),
    captures: [capture(2)] as Job["captures"],
  },
];

/**
 * Takes the jobs as raw text, not as objects, so that a test can also store broken JSON.
 */
function openGallery(jobs = JSON.stringify(JOBS)) {
  const kv = new MemoryKeyValueStore({ gallery: JSON.stringify([photo(3), photo(2), photo(1)]), jobs });
  const dialogs = new MemoryDialogs();
  render(
    <ServicesProvider services={testServices({ kv, dialogs })}>
      <LanguageContext>
        <GalleryPanel />
      </LanguageContext>
    </ServicesProvider>,
  );
  return { kv, dialogs, user: userEvent.setup() };
}

/**
 * The ids in the order drawn. The query throws when the grid has no items, so this helper cannot
 * be used to expect an empty grid.
 */
const shownIds = () =>
  within(screen.getByTestId("gallery-grid"))
    .getAllByRole("listitem")
    .map((li) => Number(li.getAttribute("data-id")));
const storedJobs = (kv: MemoryKeyValueStore) => JSON.parse(kv.get("jobs") ?? "[]") as Job[];

describe("the gallery's jobs", () => {
  it("shows one job's photos, newest job first in the filter, and the whole gallery again", async () => {
    const { user } = openGallery();
    const filter = screen.getByLabelText("Gösterilen");
    // The patterns are anchored at the start only, so whatever follows the date in an option is
    // left open.
    expect(
      within(filter)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual([
      "Tüm galeri",
      expect.stringMatching(/^Fiat Egea · 02\.01\.2026/),
      expect.stringMatching(/^Renault Clio · 01\.01\.2026/),
    ]);
    expect(shownIds()).toEqual([3, 2, 1]);

    await user.selectOptions(filter, "job_2");
    expect(shownIds()).toEqual([3, 1]);
    const summary = screen.getByTestId("job-summary");
    for (const text of ["Fiat Egea", "34 ABC 123", "sürüyor", "Sürücü airbag'i"])
      expect(within(summary).getByText(text)).toBeTruthy();
    expect(within(summary).getByRole("button", { name: "BİTİR" })).toBeTruthy();

    await user.selectOptions(filter, "job_1");
    expect(shownIds()).toEqual([2]);
    expect(within(screen.getByTestId("job-summary")).queryByRole("button", { name: "BİTİR" })).toBeNull();
    // The empty value selects the option for the whole gallery.
    await user.selectOptions(filter, "");
    expect(shownIds()).toEqual([3, 2, 1]);
    expect(screen.queryByTestId("job-summary")).toBeNull();
  });

  it("captions a job's photo from its full view; a photo of no job has no caption field", async () => {
    // Only photo 1 is left in the job, so photo 3, opened first, belongs to none.
    const { kv, user } = openGallery(JSON.stringify([{ ...JOBS[0], captures: [capture(1)] }]));
    await user.click(screen.getByRole("button", { name: /03\.01\.2026/ }));
    expect(screen.queryByTestId("caption-editor")).toBeNull();
    await user.click(within(screen.getByTestId("gallery-full-view")).getByRole("button", { name: "Kapat" }));

    await user.click(screen.getByRole("button", { name: /01\.01\.2026/ }));
    await user.type(screen.getByLabelText("Fotoğraf notu"), "Konnektör önce");
    await user.click(screen.getByRole("button", { name: "NOTU KAYDET" }));
    expect(await screen.findByText("Not kaydedildi.")).toBeTruthy();
    expect(storedJobs(kv)[0]?.captures[0]?.caption).toBe("Konnektör önce");
  });

  it("deletes a job only after asking, and keeps its photos in the gallery", async () => {
    const { kv, dialogs, user } = openGallery();
    // Kept as the raw string, so the comparison at the end catches any rewrite of the gallery.
    const gallery = kv.get("gallery");
    await user.selectOptions(screen.getByLabelText("Gösterilen"), "job_2");
    dialogs.confirmAnswer = false;
    await user.click(screen.getByRole("button", { name: "İŞİ SİL" }));
    // Read before the second click, while the list of questions asked should hold just this one.
    expect(dialogs.confirms).toEqual(["Bu iş kaydı silinsin mi? Fotoğraf ve videolar galeride kalır."]);
    expect(storedJobs(kv)).toHaveLength(2);

    dialogs.confirmAnswer = true;
    await user.click(screen.getByRole("button", { name: "İŞİ SİL" }));
    // The click can return before the store has finished writing, so the check is repeated until
    // it holds.
    await waitFor(() => expect(storedJobs(kv).map((j) => j.id)).toEqual(["job_1"]));
    expect(kv.get("gallery")).toBe(gallery);
    // The deleted job was the selected filter, so this also shows that the view falls back to the
    // whole gallery.
    expect(shownIds()).toEqual([3, 2, 1]);
  });

  it("says unreadable job records cannot be read, still shows the gallery, and leaves them as they are", () => {
    const { kv } = openGallery('[{"id":');
    expect(screen.getByRole("alert").textContent).toBe(
      "Kayıtlı iş kayıtları okunamadı; değiştirilmeden bırakıldı.",
    );
    expect(shownIds()).toEqual([3, 2, 1]);
    // The broken text must survive as it was; replacing it with an empty list would lose the
    // records for good.
    expect(kv.get("jobs")).toBe('[{"id":');
  });
});
