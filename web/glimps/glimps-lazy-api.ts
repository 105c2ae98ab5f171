/**
 * The Glimps feature's page API and overlays: the recorder with its place search, picked media and
 * section strip, for the Home screen's record button, the markup and the page's overlay closing.
 */
import type { OverlayDeclaration } from "../core/overlays/overlay-declaration.ts";
import { registerClickActions, registerInputActions } from "../core/page/actions.ts";
import { handleGlimpFileUpload, triggerGlimpFileUpload } from "./picked-media.ts";
import { recPlaceSearch, selectRecPlace } from "./place-search.ts";
import { closeGlimpRecorder, openGlimpRecorder, setGlimpVis, switchCamera, toggleRecording } from "./recorder.ts";
import { _renderSectionsList } from "./recorder-sections.ts";

export const PAGE_API = {
  openGlimpRecorder,
  closeGlimpRecorder,
  switchCamera,
  setGlimpVis,
  toggleRecording,
  recPlaceSearch,
  selectRecPlace,
  triggerGlimpFileUpload,
  _renderSectionsList,
};

/** Fitted between the side panels on a wide window, also by the layout pass. */
const PANELS = { rule: "always", byLayoutPass: true } as const;

export const OVERLAYS: readonly OverlayDeclaration[] = [
  { id: "glimpRecorder", order: 600, close: { closer: "closeGlimpRecorder" }, fit: PANELS, closedWhenNarrowing: "show" },
  { id: "photoDurationModal", order: 5300, close: "removal", swipe: "down", fit: { rule: "wide", byLayoutPass: true } },
];

/** The recorder's buttons and fields. */
export function installGlimps(): void {
  registerClickActions({
    closeGlimpRecorder,
    switchCamera: () => void switchCamera(),
    toggleRecording,
    triggerGlimpFileUpload,
    setGlimpVis: (element) => setGlimpVis(element.dataset.vis ?? ""),
  });
  registerInputActions({ recPlaceSearch: (element) => recPlaceSearch((element as HTMLInputElement).value) });
  const picker = document.getElementById("recFileInput") as HTMLInputElement | null;
  picker?.addEventListener("change", () => void handleGlimpFileUpload(picker));
}

type GlimpsPageApi = typeof PAGE_API;
declare global {
  interface PageApi extends GlimpsPageApi {}
}
