import type { Clock, TimerHandle } from "../platform/clock.ts";

/** How long a notice stays on screen unless it is tapped away. */
export const NOTICE_MS = 4000;

export interface Notice {
  id: number;
  text: string;
}

/**
 * The app's short, non-blocking notices: one shown at a time, a newer one taking its place, each
 * gone after `NOTICE_MS` or when tapped. Nothing waits on it, so the next capture never does either.
 */
export class NoticeBoard {
  private current: Notice | null = null;
  private nextId = 1;
  private timer: TimerHandle | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  /** The notice on screen, if any. */
  get shown(): Notice | null {
    return this.current;
  }

  show(text: string): void {
    this.timer?.cancel();
    const notice = { id: this.nextId++, text };
    this.current = notice;
    this.timer = this.clock.setTimeout(() => this.dismiss(notice.id), NOTICE_MS);
    this.changed();
  }

  /** Takes the notice `id` away; a notice that a newer one replaced already is left alone. */
  dismiss(id: number): void {
    if (this.current?.id !== id) return;
    this.timer?.cancel();
    this.timer = null;
    this.current = null;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

const boards = new WeakMap<Clock, NoticeBoard>();

/**
 * The app's one board, made on its first use by a screen that tells something (so its code stays
 * off the sign-in page); one per clock, so every test's app has a board of its own.
 */
export function noticeBoardOf(clock: Clock): NoticeBoard {
  let board = boards.get(clock);
  if (!board) {
    board = new NoticeBoard(clock);
    boards.set(clock, board);
  }
  return board;
}
