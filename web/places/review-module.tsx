/**
 * The rating module, loaded the first time the rating sheet opens. It keeps one render root, made
 * in the container of the first call; each call renders a new form with a fresh identity, so the
 * form starts again from the page state.
 */
import { render } from "preact";
import { ReviewScreen } from "./review-screen.tsx";

let root: HTMLElement | null = null;
let mounts = 0;

window.__mountReview = (container: HTMLElement) => {
  root ??= container;
  mounts++;
  render(<ReviewScreen key={mounts} />, root);
};
