import { type ReactNode, useEffect, useRef } from "react";
import { useLocation } from "react-router-dom";
import { focusIsLost, focusTargetIn } from "./focusTarget.ts";

/**
 * Keeps focus somewhere meaningful. After a route change it goes to the new screen's heading (or
 * first control) once that screen is drawn, unless the screen placed it itself (a tour, a dialog).
 * When the focused control is removed (a pressed button that goes away), it goes to the nearest
 * heading or control still standing around where that control was, rather than to the body.
 */
export function FocusKeeper({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const { pathname } = useLocation();
  const lastPath = useRef(pathname);
  const routePending = useRef(false);
  const lostFrom = useRef<Element[]>([]);

  if (lastPath.current !== pathname) {
    lastPath.current = pathname;
    routePending.current = true;
  }

  useEffect(() => {
    const box = root.current;
    if (!box) return;
    // The ancestors at the moment focus leaves a control, so a place near it can be found once the
    // control itself has gone from the page.
    const onFocusOut = (event: FocusEvent) => {
      if (event.relatedTarget !== null || !(event.target instanceof Element)) return;
      const chain: Element[] = [];
      for (let el: Element | null = event.target; el && el !== box; el = el.parentElement) chain.push(el);
      lostFrom.current = chain;
    };
    const settle = () => {
      if (!focusIsLost()) {
        routePending.current = false;
        return;
      }
      if (routePending.current) {
        const target = focusTargetIn(box);
        if (target) {
          routePending.current = false;
          target.focus();
        }
        return;
      }
      const [gone, ...around] = lostFrom.current;
      if (!gone || gone.isConnected) return;
      const place = around.find((el) => el.isConnected) ?? box;
      for (let el: Element | null = place; el; el = el === box ? null : el.parentElement) {
        const target = focusTargetIn(el);
        if (target) {
          lostFrom.current = [];
          target.focus();
          return;
        }
      }
    };
    const observer = new MutationObserver(settle);
    observer.observe(box, { childList: true, subtree: true, attributes: true, attributeFilter: ["inert"] });
    document.addEventListener("focusout", onFocusOut, true);
    return () => {
      observer.disconnect();
      document.removeEventListener("focusout", onFocusOut, true);
    };
  }, []);

  return (
    <div ref={root} style={{ display: "contents" }}>
      {children}
    </div>
  );
}
