/**
 * The routed area: the screen of the current address, each screen a module of its own that is loaded
 * the first time its address is shown and reused afterwards. A screen is created anew on every visit.
 */
import type { ComponentType, JSX } from "preact";
import { useLayoutEffect, useState } from "preact/hooks";
import { bridge, screenI18n } from "./legacy-bridge.ts";
import { HOME_PATH, isRoutePath } from "./route-screens.ts";
import { SCREEN_FEATURES, type ScreenModuleSource } from "./screen-features.ts";

export interface LazyScreen {
  (): JSX.Element | null;
  /** Starts loading the module, or gives the load already under way. */
  preload(): Promise<ComponentType>;
}

/** A feature's code that a screen's module could not have: told to the user already by the page. */
class FeatureCodeMissing extends Error {}

/**
 * A screen that shows nothing while its module, and the lazily loaded code of the feature folders it
 * calls (`features`), load. A failed load is told to the user (the details go to the log) and
 * forgotten, so the next visit of the address tries again.
 */
export function lazyScreen(load: () => Promise<ComponentType>, features: readonly string[] = []): LazyScreen {
  let screen: ComponentType | null = null;
  let pending: Promise<ComponentType> | null = null;
  const code = async () => {
    if (features.length > 0 && !(await bridge.loadLazyCode(features))) throw new FeatureCodeMissing();
  };
  const preload = () => {
    pending ??= Promise.all([load(), code()])
      .then(([loaded]) => loaded)
      .then(
        (loaded) => {
          screen = loaded;
          return loaded;
        },
        (err: unknown) => {
          pending = null;
          throw err;
        },
      );
    return pending;
  };

  function Lazy() {
    const [, setLoaded] = useState(false);
    const shown = screen;
    useLayoutEffect(() => {
      if (shown) return;
      let live = true;
      preload().then(
        () => live && setLoaded(true),
        (err: unknown) => {
          if (err instanceof FeatureCodeMissing) return;
          console.warn("A screen's module could not be loaded", err);
          if (live) bridge.showToast(screenI18n.t("common.error"));
        },
      );
      return () => {
        live = false;
      };
    }, [shown]);
    const Screen = shown;
    return Screen ? <Screen /> : null;
  }
  Lazy.preload = preload;
  return Lazy;
}

/** A routed screen's module, loaded with the features' code it calls (`SCREEN_FEATURES`, by the module's source). */
const routed = (source: ScreenModuleSource, load: () => Promise<ComponentType>) => lazyScreen(load, SCREEN_FEATURES[source]);

export const LazyHomeScreen = routed("feed/home-screen.tsx", () => import("../../feed/home-screen.tsx").then((m) => m.HomeScreen));
export const LazyMyScreen = routed("lists/my-screen.tsx", () => import("../../lists/my-screen.tsx").then((m) => m.MyScreen));
export const LazyFriendsScreen = routed("friends/friends-screen.tsx", () =>
  import("../../friends/friends-screen.tsx").then((m) => m.FriendsScreen),
);
export const LazyRankingsScreen = routed("friends/rankings-screen.tsx", () =>
  import("../../friends/rankings-screen.tsx").then((m) => m.RankingsScreen),
);
export const LazySettingsScreen = routed("settings/settings-screen.tsx", () =>
  import("../../settings/settings-screen.tsx").then((m) => m.SettingsScreen),
);
export const LazyChatScreen = routed("chat/chat-screen.tsx", () => import("../../chat/chat-screen.tsx").then((m) => m.ChatScreen));

/** What the routed area shows for each address of the route table; the search form's address shows nothing here. */
export const ROUTED_AREA: Readonly<Record<string, LazyScreen | null>> = {
  "/app": LazyHomeScreen,
  "/app/my": LazyMyScreen,
  "/app/friends": LazyFriendsScreen,
  "/app/rankings": LazyRankingsScreen,
  "/app/settings": LazySettingsScreen,
  "/app/explore": null,
  "/app/chat": LazyChatScreen,
};

export interface ScreenRoutesProps {
  /** The exact path of the current address. */
  path: string;
  /** Navigates the router; with `replace`, without a new history entry. */
  navigate: (address: string, replace?: boolean) => void;
}

export function ScreenRoutes({ path, navigate }: ScreenRoutesProps) {
  const known = isRoutePath(path);
  useLayoutEffect(() => {
    if (!known) navigate(HOME_PATH, true);
  }, [known, path, navigate]);
  const Screen = known ? ROUTED_AREA[path] : null;
  return Screen ? <Screen key={path} /> : null;
}
