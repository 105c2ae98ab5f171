/**
 * The full-screen photo gallery: a list of picture addresses shown one at a time in a track that
 * snaps sideways, with a counter and a row of dots. It knows nothing of places. Addresses come from
 * other users' posts and chat messages, so each is set through the element's property after
 * `safeUrl`, never written into markup.
 */
import { safeUrl } from "../core/page/markup.ts";

export let galleryPhotos: string[] = [];
export let galleryIndex = 0;

const START_DELAY_MS = 50;
const byId = (id: string) => document.getElementById(id);

/** The step is the track's own width, so slides line up also when the overlay sits in the middle column. */
const stepWidth = (track: HTMLElement) => track.clientWidth || 1;

export function updateGalleryCounter(): void {
  const counter = byId("galleryCounter");
  if (counter) counter.textContent = `${galleryIndex + 1} / ${galleryPhotos.length}`;
}

function markDot(dot: HTMLElement, active: boolean): void {
  dot.classList.toggle("active", active);
}

export function updateDots(): void {
  const dots = byId("galleryDots")?.querySelectorAll<HTMLElement>(".gallery-dot") ?? [];
  for (const [index, dot] of [...dots].entries()) markDot(dot, index === galleryIndex);
}

export function scrollToPhoto(index: number): void {
  const track = byId("galleryTrack");
  if (track) track.scrollLeft = index * stepWidth(track);
}

function onTrackScroll(this: HTMLElement): void {
  const index = Math.round(this.scrollLeft / stepWidth(this));
  if (index === galleryIndex) return;
  galleryIndex = index;
  updateGalleryCounter();
  updateDots();
}

function slide(address: string): HTMLElement {
  const item = document.createElement("div");
  item.className = "gallery-slide";
  const picture = document.createElement("img");
  picture.className = "gallery-photo";
  picture.alt = "";
  picture.addEventListener("error", () => picture.classList.add("failed"), { once: true });
  picture.src = safeUrl(address);
  item.appendChild(picture);
  return item;
}

function dot(index: number, active: boolean): HTMLElement {
  const button = document.createElement("button");
  button.type = "button";
  button.id = `dot_${index}`;
  button.className = "gallery-dot";
  button.setAttribute("aria-label", String(index + 1));
  markDot(button, active);
  button.addEventListener("click", () => scrollToPhoto(index));
  return button;
}

export function openGallery(photos: readonly string[], startIndex = 0): void {
  galleryPhotos = [...photos];
  galleryIndex = startIndex;
  const track = byId("galleryTrack");
  const dots = byId("galleryDots");
  track?.replaceChildren(...galleryPhotos.map(slide));
  dots?.replaceChildren(...galleryPhotos.map((_, index) => dot(index, index === startIndex)));
  byId("galleryModal")?.classList.add("show");
  document.body.style.overflow = "hidden";
  setTimeout(() => {
    if (track) track.scrollLeft = startIndex * stepWidth(track);
    updateGalleryCounter();
  }, START_DELAY_MS);
}

export function closeGallery(): void {
  byId("galleryModal")?.classList.remove("show");
  // The detail sheet under it keeps the page locked.
  if (!byId("detailModal")?.classList.contains("show")) document.body.style.overflow = "";
}

export function installGallery(): void {
  byId("galleryTrack")?.addEventListener("scroll", onTrackScroll, { passive: true });
}
