import {
  type AnchorHTMLAttributes,
  Children,
  createContext,
  isValidElement,
  type MouseEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from "react";

// The app's routes are a flat table of whole paths and every move names a whole path, so this is
// all the routing it needs: a general router would be the largest script of the sign-in page after
// React itself.

export type NavigateFunction = (to: string, options?: { replace?: boolean }) => void;

interface RouterState {
  /** The path under the base, from "/"; null when the address lies outside the base. */
  path: string | null;
  navigate: NavigateFunction;
  /** The address of a path, for links. */
  href: (to: string) => string;
}

const RouterContext = createContext<RouterState | null>(null);

function useRouter(): RouterState {
  const router = useContext(RouterContext);
  if (!router) throw new Error("A route, link or navigation outside a router");
  return router;
}

/** The path under `base` of an address path, or null outside it; one closing slash is ignored. */
export function pathUnder(base: string, pathname: string): string | null {
  let path: string;
  if (base === "") path = pathname;
  else if (pathname === base) path = "/";
  else if (pathname.startsWith(`${base}/`)) path = pathname.slice(base.length);
  else return null;
  return path.length > 1 && path.endsWith("/") ? path.slice(0, -1) : path;
}

/** Routes on the page's own address, under `basename`; the browser's back and forward move it too. */
export function BrowserRouter({ basename = "", children }: { basename?: string; children: ReactNode }) {
  const [path, setPath] = useState(() => pathUnder(basename, location.pathname));
  useEffect(() => {
    const moved = () => setPath(pathUnder(basename, location.pathname));
    window.addEventListener("popstate", moved);
    return () => window.removeEventListener("popstate", moved);
  }, [basename]);
  const navigate = useCallback<NavigateFunction>(
    (to, options) => {
      if (options?.replace) history.replaceState(null, "", basename + to);
      else history.pushState(null, "", basename + to);
      setPath(pathUnder("", to));
    },
    [basename],
  );
  const router = useMemo(
    () => ({ path, navigate, href: (to: string) => basename + to }),
    [path, navigate, basename],
  );
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

/** Routes in memory only, from the last of `initialEntries`: for tests. */
export function MemoryRouter({
  initialEntries = ["/"],
  children,
}: {
  initialEntries?: string[];
  children: ReactNode;
}) {
  const [path, setPath] = useState(() => pathUnder("", initialEntries.at(-1) ?? "/"));
  const navigate = useCallback<NavigateFunction>((to) => setPath(pathUnder("", to)), []);
  const router = useMemo(() => ({ path, navigate, href: (to: string) => to }), [path, navigate]);
  return <RouterContext.Provider value={router}>{children}</RouterContext.Provider>;
}

interface RouteProps {
  path: string;
  element: ReactNode;
  /** Whether the path's letters must match in case too. */
  caseSensitive?: boolean;
}

/** One row of `Routes`; drawn by it, never on its own. */
export function Route(_props: RouteProps): null {
  return null;
}

/** Draws the element of the first `Route` whose path is the whole current path; nothing when none is. */
export function Routes({ children }: { children: ReactNode }) {
  const { path } = useRouter();
  if (path === null) return null;
  for (const child of Children.toArray(children)) {
    if (!isValidElement<RouteProps>(child) || child.type !== Route) continue;
    const { path: routePath, element, caseSensitive } = child.props;
    if (caseSensitive ? routePath === path : routePath.toLowerCase() === path.toLowerCase()) return element;
  }
  return null;
}

export function useNavigate(): NavigateFunction {
  return useRouter().navigate;
}

/** The current path under the base, from "/"; empty when the address lies outside the base. */
export function useLocation(): { pathname: string } {
  return { pathname: useRouter().path ?? "" };
}

/** Moves to `to` once drawn. */
export function Navigate({ to, replace = false }: { to: string; replace?: boolean }): null {
  const { navigate } = useRouter();
  useEffect(() => navigate(to, { replace }), [navigate, to, replace]);
  return null;
}

/** A link that moves within the app; a click with a modifier key is left to the browser (a new tab). */
export function Link({
  to,
  children,
  ...rest
}: { to: string; children: ReactNode } & Omit<AnchorHTMLAttributes<HTMLAnchorElement>, "href">) {
  const { navigate, href } = useRouter();
  const follow = (event: MouseEvent<HTMLAnchorElement>) => {
    rest.onClick?.(event);
    if (event.defaultPrevented || event.button !== 0) return;
    if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
    event.preventDefault();
    navigate(to);
  };
  return (
    <a {...rest} href={href(to)} onClick={follow}>
      {children}
    </a>
  );
}
