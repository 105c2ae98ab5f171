/**
 * The shell module. Evaluating it loads the shared module (texts and bridge) and puts `__mountApp` on
 * the page; it mounts nothing by itself. The page script calls `__mountApp` after the first sign-in.
 */
import { render } from "preact";
import { AppRoot } from "./app-root.tsx";
import "./nav.css";

/** The page containers the shell fills, by element id. */
const CONTAINER_IDS = ["screenRouterRoot", "desktopSidebar", "desktopTopbar", "appTopBar", "appBottomNav"] as const;

/** Set once the tree is mounted; never cleared while the page lives. */
let appMounted = false;

function mountShell(): void {
  if (appMounted) return;
  const [screenContainer, sidebarEl, desktopTopbarEl, mobileTopbarEl, bottomNavEl] = CONTAINER_IDS.map((id) => document.getElementById(id));
  // Without every container nothing is mounted and the flag stays clear, so a later call can try again.
  if (!screenContainer || !sidebarEl || !desktopTopbarEl || !mobileTopbarEl || !bottomNavEl) return;
  appMounted = true;
  // Every output goes into the containers through portals; the host itself shows nothing.
  const host = document.createElement("div");
  host.style.display = "none";
  document.body.appendChild(host);
  render(
    <AppRoot
      screenContainer={screenContainer}
      sidebarEl={sidebarEl}
      desktopTopbarEl={desktopTopbarEl}
      mobileTopbarEl={mobileTopbarEl}
      bottomNavEl={bottomNavEl}
    />,
    host,
  );
}

window.__mountApp = mountShell;
