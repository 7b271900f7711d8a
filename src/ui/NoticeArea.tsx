import { useCallback, useSyncExternalStore } from "react";
import type { NoticeBoard } from "./notices.ts";

/**
 * Where the board's notice shows: a polite live region that is always in the page, so a screen
 * reader announces each new text without the notice taking focus. A tap on the notice takes it away.
 */
export function NoticeArea({ board }: { board: NoticeBoard }) {
  const subscribe = useCallback((listener: () => void) => board.subscribe(listener), [board]);
  const notice = useSyncExternalStore(subscribe, () => board.shown);
  return (
    <div className="kit-notice-area" role="status" aria-live="polite" aria-atomic="true">
      {notice && (
        <button
          key={notice.id}
          type="button"
          className="kit-notice"
          data-testid="notice"
          onClick={() => board.dismiss(notice.id)}
        >
          {notice.text}
        </button>
      )}
    </div>
  );
}
