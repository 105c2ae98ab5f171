/**
 * The detail module, loaded the first time a place is opened. It keeps one render root, made in
 * the container of the first call; each call renders a new screen with a fresh identity, so no
 * view state carries over from the place shown before.
 */
import { render } from "preact";
import { DetailScreen } from "./detail-screen.tsx";

let root: HTMLElement | null = null;
let mounts = 0;

window.__mountDetail = (container: HTMLElement, placeId: string) => {
  root ??= container;
  mounts++;
  render(<DetailScreen key={mounts} placeId={placeId} />, root);
};
