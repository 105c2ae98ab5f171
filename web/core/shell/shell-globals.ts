/**
 * The window names through which the page script and the screen shell reach each other. The page
 * script defines the first group while the page is parsed; the shell module defines the second.
 */
import type { ScreenName } from "./route-screens.ts";

declare global {
  interface Window {
    // Page functions of the shell
    mountApp?: () => void;
    showScreen?: (name: string) => void;
    onAppRouteChange?: (name: ScreenName) => void;
    mountExploreScreen?: () => void;
    isDesktop?: () => boolean;
    // Set by the shell module when it is evaluated, never removed
    __mountApp?: () => void;
    // Present exactly while the shell is mounted
    __navigateTo?: (path: string) => void;
    // Set by the search form's module
    __mountExplore?: (container: HTMLElement) => void;
  }
}
