/** Where the page's leave prompt is asked for. */
type LeavingWindow = Pick<Window, "addEventListener">;

/**
 * Holds on leaving the page: while one is held (a recording runs or is being saved), closing or
 * reloading the page asks first, with the browser's own prompt. Gives the way to take a hold, which
 * gives its release. The phone's shell never closes its page that way, so there a hold does nothing;
 * the app's pause stops and saves a recording instead.
 */
export function createLeavePrompt(win: LeavingWindow = window): () => () => void {
  let holds = 0;
  win.addEventListener("beforeunload", (event) => {
    if (holds > 0) event.preventDefault();
  });
  return () => {
    holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      holds--;
    };
  };
}
