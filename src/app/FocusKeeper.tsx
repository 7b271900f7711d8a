import { type ReactNode, useEffect, useRef } from "react";
import { useLocation } from "../ui/router.tsx";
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
  const focusedChain = useRef<Element[]>([]);

  if (lastPath.current !== pathname) {
    lastPath.current = pathname;
    routePending.current = true;
  }

  useEffect(() => {
    const box = root.current;
    if (!box) return;
    // The ancestors of each control as it takes focus, so a place near it can be found once the
    // control itself has gone from the page (browsers differ on whether its removal is announced).
    const onFocusIn = (event: FocusEvent) => {
      if (!(event.target instanceof Element)) return;
      const chain: Element[] = [];
      for (let el: Element | null = event.target; el && el !== box; el = el.parentElement) chain.push(el);
      focusedChain.current = chain;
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
      const [gone, ...around] = focusedChain.current;
      if (!gone || gone.isConnected) return;
      const place = around.find((el) => el.isConnected) ?? box;
      for (let el: Element | null = place; el; el = el === box ? null : el.parentElement) {
        const target = focusTargetIn(el);
        if (target) {
          focusedChain.current = [];
          target.focus();
          return;
        }
      }
    };
    const observer = new MutationObserver(settle);
    observer.observe(box, { childList: true, subtree: true, attributes: true, attributeFilter: ["inert"] });
    document.addEventListener("focusin", onFocusIn, true);
    return () => {
      observer.disconnect();
      document.removeEventListener("focusin", onFocusIn, true);
    };
  }, []);

  return (
    <div ref={root} className="focus-root">
      {children}
    </div>
  );
}
