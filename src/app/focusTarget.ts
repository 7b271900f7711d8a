const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, [tabindex]:not([tabindex="-1"])';

function usable(el: Element): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.closest("[inert]") === null &&
    !(el as HTMLButtonElement).disabled &&
    (typeof el.checkVisibility !== "function" || el.checkVisibility({ visibilityProperty: true }))
  );
}

/**
 * Where focus belongs within `root`: its first heading (made focusable by script only), else its
 * first control; none while it shows neither (a screen still loading).
 */
export function focusTargetIn(root: Element): HTMLElement | null {
  const heading = Array.from(root.querySelectorAll("h1, h2, h3")).find(usable);
  if (heading) {
    if (!heading.hasAttribute("tabindex")) heading.setAttribute("tabindex", "-1");
    return heading;
  }
  return Array.from(root.querySelectorAll(CONTROLS)).find(usable) ?? null;
}

/** Whether focus rests nowhere: on the page's body, where the keyboard and a screen reader lose their place. */
export function focusIsLost(doc: Document = document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}
