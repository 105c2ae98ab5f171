/**
 * The root of the screen layer: the router over the browser's real address and history, the three
 * components that act after rendering (the page's way to navigate, the route report, the mounted
 * signal), the navigation and the routed area.
 */
import { createPortal } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { LocationProvider, useLocation } from "preact-iso";
import { getWindow } from "./legacy-bridge.ts";
import { Nav, type NavContainers } from "./nav.tsx";
import { pathOfAddress, screenNameForPath } from "./route-screens.ts";
import { ScreenRoutes } from "./screen-routes.tsx";

export interface AppRootProps extends NavContainers {
  screenContainer: Element;
}

/**
 * The router follows only the history and the page's own navigation. Links in the page are left to
 * the browser: the landing page, the legal pages and the data export are other pages of the site.
 */
const NO_LINK_INTERCEPTION = /^(?!)/;

type Navigate = (address: string, replace?: boolean) => void;

/** Gives the page `__navigateTo` while the shell is mounted. */
export function NavigateBridge({ navigate }: { navigate: Navigate }) {
  const latest = useRef(navigate);
  latest.current = navigate;
  useLayoutEffect(() => {
    const navigateTo = (path: string) => {
      // Going to the address already shown adds no history entry, as a link to the same page would not.
      const same = new URL(path, location.href).href === location.href;
      latest.current(path, same);
    };
    window.__navigateTo = navigateTo;
    return () => {
      if (window.__navigateTo === navigateTo) delete window.__navigateTo;
    };
  }, []);
  return null;
}

/** Reports the screen name of the path after the first render and after every change of the path. */
export function ScreenSideEffects({ path }: { path: string }) {
  useLayoutEffect(() => {
    const report = getWindow().onAppRouteChange;
    if (typeof report === "function") report(screenNameForPath(path));
  }, [path]);
  return null;
}

let mountedSignalled = false;

/** Tells the page once per page life that the shell's elements exist. */
export function MountedSignal() {
  useLayoutEffect(() => {
    if (mountedSignalled) return;
    mountedSignalled = true;
    window.dispatchEvent(new Event("zu_app_mounted"));
  }, []);
  return null;
}

/**
 * One reader of the address for the whole tree, so that a change of address is one render: the
 * screen that is left is removed before the route report of the new address runs.
 */
function RoutedShell({ screenContainer, ...containers }: AppRootProps) {
  const { url, route } = useLocation();
  const path = pathOfAddress(url);
  return (
    <>
      <NavigateBridge navigate={route} />
      <ScreenSideEffects path={path} />
      <MountedSignal />
      <Nav {...containers} />
      {createPortal(<ScreenRoutes path={path} navigate={route} />, screenContainer)}
    </>
  );
}

export function AppRoot(props: AppRootProps) {
  return (
    <LocationProvider scope={NO_LINK_INTERCEPTION}>
      <RoutedShell {...props} />
    </LocationProvider>
  );
}
