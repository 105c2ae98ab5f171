/**
 * The Explore form's module, loaded on first use. It keeps one render root, made inside the
 * container at the first call (the Home panel moves that container, root and all); every call
 * renders a fresh form, then resets it, fills the tag pills and sets the date and time to now.
 */
import { render } from "preact";
import { bridge } from "../core/shell/legacy-bridge.ts";
import { ExploreScreen } from "./explore-screen.tsx";
import "./explore.css";

let root: HTMLElement | null = null;
let mounts = 0;

window.__mountExplore = (container: HTMLElement) => {
  if (!root) {
    root = document.createElement("div");
    root.className = "explore-root";
    container.appendChild(root);
  }
  mounts++;
  render(<ExploreScreen key={mounts} />, root);
  bridge.resetExploreForm();
  bridge.initTagPills();
  bridge.resetNow();
};
