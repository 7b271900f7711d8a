/*
 * Shows the stored gallery as a grid with a full view over it, narrowed to one job's captures when
 * a job is picked. `useGallery` holds the list, the open item and the deletion; the panel filters
 * what it gets from there and sends presses back. Tiles and full view both get their media address
 * from `useMediaAddress`, but a tile draws its picture only once it has come near the visible
 * part. The two stored lists fail apart from each other: an unreadable gallery replaces the whole
 * panel with a message, while unreadable jobs only add a message above the photos.
 */
import { X } from "lucide-react";
import { AnimatePresence, m } from "motion/react";
import { useEffect, useId, useRef, useState } from "react";
import { galleryFailureReason } from "../camera/galleryList.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill, type TextTable } from "../i18n/texts.ts";
import { CaptionEditor } from "../jobs/CaptionEditor.tsx";
import { JobSummary } from "../jobs/JobSummary.tsx";
import { captureOfGalleryEntry, type Job, jobGalleryIds, vehicleOf } from "../jobs/jobRecords.ts";
import { jobTime } from "../jobs/jobTime.ts";
import { useJobs } from "../jobs/useJobs.ts";
import { useServices } from "../services/services.tsx";
import { Modal } from "../ui/Modal.tsx";
import { MotionFeatures } from "../ui/MotionFeatures.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { type GalleryItem, shownDate } from "./galleryView.ts";
import { useGallery, useMediaAddress } from "./useGallery.ts";

/** The in-app gallery in the dashboard's side panel: a grid of the stored photos, a full view, deletion. */
export function GalleryPanel() {
  const { kv, files } = useServices();
  const { t } = useLanguage();
  const gallery = useGallery(kv, files);
  const { shown, openItem } = gallery;
  const jobs = useJobs();
  // While the jobs are loading or cannot be read this is empty, which hides the filter and leaves
  // the whole gallery shown.
  const jobList = jobs.load.kind === "jobs" ? jobs.load.jobs : [];
  const [jobId, setJobId] = useState<string | null>(null);
  // Only the id is kept in state and the job is looked up on every render. A changed job is
  // therefore shown as it now is, and an id whose job is gone gives null, which falls back to the
  // whole gallery.
  const chosen = jobList.find((job) => job.id === jobId) ?? null;
  const ids = chosen ? jobGalleryIds(chosen) : null;
  // Null means that no job is chosen; an empty array means that the chosen job has no capture in
  // the gallery. With entries 3, 2, 1 and a job holding only id 2, the grid shows one tile; with a
  // job holding none of them it shows the text for a job without captures.
  const items = shown.kind === "items" && ids ? shown.items.filter((item) => ids.has(item.id)) : null;
  // Searched in all jobs, not just the chosen one, so a photo opened from the whole gallery can
  // have its caption edited too. Null when no job holds the entry, and the full view then has no
  // editor.
  const openCapture = openItem ? captureOfGalleryEntry(jobList, openItem.id) : null;

  // This return has to stay below the hooks above, since React needs the same hooks to run on
  // every render. Past it, `shown.items` can be read without a further check.
  if (shown.kind === "unreadable") {
    return (
      <p role="alert" className="gallery-message">
        {galleryFailureReason(shown.error, t.gallery)}
      </p>
    );
  }

  const visible = items ?? shown.items;
  return (
    <MotionFeatures>
      {jobs.load.kind === "unreadable" ? (
        <p role="alert" className="gallery-message">
          {t.jobs.unreadable}
        </p>
      ) : null}
      {jobList.length > 0 ? (
        <JobFilter jobs={jobList} value={chosen?.id ?? null} onChange={setJobId} />
      ) : null}
      {chosen ? <JobSummary key={chosen.id} job={chosen} onDeleted={() => setJobId(null)} /> : null}
      {gallery.failure && (
        <p role="alert" className="gallery-message">
          {fill(t.gallery.deleteFailed, { reason: galleryFailureReason(gallery.failure.error, t.gallery) })}
        </p>
      )}
      {visible.length === 0 ? (
        <div className="gallery-empty" data-testid="gallery-empty">
          <div className="gallery-empty-ring" aria-hidden="true" />
          <p>{chosen ? t.jobs.noCaptures : t.gallery.empty}</p>
        </div>
      ) : (
        <ul className="gallery-grid" data-testid="gallery-grid">
          {visible.map((item, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat in a stored list; the position keeps keys unique
            <li key={`${String(item.id)}-${index}`} data-id={String(item.id)}>
              <GalleryTile t={t} item={item} onOpen={() => gallery.open(item)} />
            </li>
          ))}
        </ul>
      )}
      <AnimatePresence>
        {openItem && (
          <FullView
            key="full-view"
            t={t}
            item={openItem}
            onClose={gallery.close}
            onDelete={() => gallery.remove(openItem.id)}
          >
            {openCapture ? (
              <CaptionEditor
                key={`${openCapture.job.id}:${openCapture.capture.at}`}
                job={openCapture.job}
                capture={openCapture.capture}
              />
            ) : null}
          </FullView>
        )}
      </AnimatePresence>
    </MotionFeatures>
  );
}

/** Whether the element has come near the visible part of its scrolling panel; until then a tile holds no picture. */
function useNearView(ref: React.RefObject<HTMLElement | null>): boolean {
  // Without IntersectionObserver nothing could ever report the tile as near, so it counts as near
  // from the start and its picture is not held back.
  const [near, setNear] = useState(() => typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    // Near is final: once true it never goes back, so a tile scrolled away keeps its picture and
    // needs no further watching.
    if (near || !element) return;
    const observer = new IntersectionObserver(
      (records) => {
        // One call may bring several records for the same element, so a single intersecting one is
        // enough.
        if (records.some((r) => r.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: "300px 0px" },
    );
    // The observer reports once soon after this call even without scrolling, so tiles visible from
    // the beginning get their pictures.
    observer.observe(element);
    // Runs when the tile leaves the page and also when `near` turns true; disconnecting a second
    // time does nothing.
    return () => observer.disconnect();
  }, [near, ref]);
  return near;
}

/**
 * The button is drawn from the start and carries the ref, so there is something to watch before
 * any picture exists. The media joins it once the tile is near and its address is known, and until
 * then the caption and the label already work.
 */
function GalleryTile({ t, item, onOpen }: { t: TextTable; item: GalleryItem; onOpen: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const near = useNearView(ref);
  const { files } = useServices();
  const src = useMediaAddress(item, files, near);
  const { video } = item;
  const texts = t.gallery;
  // Used twice: on the veil, which is hidden from screen readers, and at the start of the button's
  // label. In English a dated video reads "Play: 05/01/2026, 09:00:00"; an entry without a date is
  // labelled with the caption alone.
  const caption = video ? texts.play : texts.enlarge;
  return (
    <button
      ref={ref}
      type="button"
      className="gallery-tile"
      aria-label={
        item.date ? fill(texts.tileLabel, { caption, date: shownDate(item.date, t.locale) }) : caption
      }
      onClick={onOpen}
    >
      {near &&
        src !== undefined &&
        (video ? (
          <video src={src} muted playsInline preload="metadata" tabIndex={-1} />
        ) : (
          <img src={src} alt={texts.photoAlt} decoding="async" />
        ))}
      <span className="gallery-veil" aria-hidden="true">
        {caption}
      </span>
      {video && <span className="gallery-dot" aria-hidden="true" data-testid="video-dot" />}
    </button>
  );
}

/** Which captures the grid shows: the whole gallery, or one job's (newest job first). */
function JobFilter({
  jobs,
  value,
  onChange,
}: {
  /**
   * The options appear in the order given here; nothing in this component sorts them.
   */
  jobs: readonly Job[];
  /**
   * Null stands for the whole gallery. A select holds only strings, so null becomes "" on the way
   * in and "" becomes null again in the change handler; a job's id must therefore never be empty.
   */
  value: string | null;
  onChange: (id: string | null) => void;
}) {
  const { t } = useLanguage();
  // Ties the label to its select with an id that stays unique if the filter is drawn more than
  // once.
  const id = useId();
  // Gives back a function for the chosen language, made once per render and used for every option.
  const time = jobTime(t.locale);
  return (
    <div className="job-filter">
      <label htmlFor={id}>{t.jobs.filterLabel}</label>
      <select id={id} value={value ?? ""} onChange={(event) => onChange(event.target.value || null)}>
        <option value="">{t.jobs.allCaptures}</option>
        {jobs.map((job) => (
          <option key={job.id} value={job.id}>
            {fill(t.jobs.jobOption, {
              vehicle: vehicleOf(job) || t.jobs.noVehicle,
              date: time(job.startedAt),
            })}
          </option>
        ))}
      </select>
    </div>
  );
}

/**
 * The dark layer and the figure each fade for 0.2 seconds on leaving, and the AnimatePresence in
 * the panel keeps the view in the page until then. During that time it is still drawn with its
 * last props, so `item` stays usable although the gallery has no open item any more.
 */
function FullView({
  t,
  item,
  onClose,
  onDelete,
  children,
}: {
  t: TextTable;
  item: GalleryItem;
  /**
   * Called by the close button, and handed to the dialog for a press on its backdrop.
   */
  onClose: () => void;
  /**
   * Runs on the first press, with no question asked before. The button does not call `onClose` as
   * well, so closing after a deletion depends on the owner dropping the open item.
   */
  onDelete: () => void;
  /** Under the media: the photo's caption when it belongs to a job. */
  children?: React.ReactNode;
}) {
  const texts = t.gallery;
  // Without a date the dialog takes the plain title and the bar under the picture keeps an empty
  // place for it.
  const date = item.date === undefined ? undefined : shownDate(item.date, t.locale);
  const { video } = item;
  const { files } = useServices();
  // No nearness is passed, unlike in a tile, because an open item is wanted at once. Until the
  // address is known the picture or video stands there without a source.
  const src = useMediaAddress(item, files);
  return (
    <Modal
      label={date ? fill(texts.titleWithDate, { date }) : texts.title}
      onClose={onClose}
      closeOnBackdrop
      backdrop="transparent"
      testId="gallery-full-view"
    >
      {/* The dark layer fades in and out with the picture; presses pass through it to the dialog. */}
      <m.div
        aria-hidden="true"
        className="gallery-full-ground"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={{ duration: 0.2 }}
      />
      <div className="gallery-full">
        <m.figure
          className="gallery-full-media"
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={{ duration: 0.2 }}
        >
          {video ? (
            // biome-ignore lint/a11y/useMediaCaption: recordings of the scope carry no sound or speech
            <video src={src} controls autoPlay playsInline />
          ) : (
            <img src={src} alt={texts.fullAlt} />
          )}
          <figcaption className="gallery-full-bar">
            <span className="gallery-date">{date ?? ""}</span>
            <SteamButton
              onClick={onDelete}
              style={{ backgroundColor: "var(--danger)", color: "var(--white)", padding: "8px 22px" }}
            >
              {texts.delete}
            </SteamButton>
          </figcaption>
        </m.figure>
        {children}
      </div>
      <button type="button" className="gallery-close" onClick={onClose}>
        <X size={24} aria-hidden="true" />
        <span className="sr-only">{texts.close}</span>
      </button>
    </Modal>
  );
}
