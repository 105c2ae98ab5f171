/**
 * Draws the recorder's strip of sections at the top of its footer: per section a thumbnail with its
 * number, time, cover mark and remove button, the move buttons, the subtitle field, the music button
 * and, from the second section on, the transition choice. Every text goes in as text.
 */
import type { PageKey } from "../i18n/dictionary.ts";
import { pageText } from "../i18n/page-text.ts";
import { GLIMP_TEXT_MAX, GLIMP_TRANSITIONS, type GlimpTransition, isPhotoSection, type RecorderSection } from "../shared/glimp-record.ts";

/**
 * The indexes are positions at the time of drawing. After a move or removal the strip has to be
 * drawn again before they fit the list.
 */
export interface StripHandlers {
  thumbTap(index: number): void;
  move(index: number, step: -1 | 1): void;
  remove(index: number): void;
  /**
   * The input comes along so that the handler can write a changed text back into it without a
   * redraw.
   */
  subtitle(index: number, text: string, field: HTMLInputElement): void;
  transition(index: number, value: GlimpTransition): void;
  /** Null while the music library is not on the page. */
  music: ((index: number) => void) | null;
  /**
   * Null means no music label: the button then shows the fallback text and lacks the "chosen"
   * class.
   */
  musicLabel(section: RecorderSection): string | null;
}

/**
 * Being a full Record, it stops compiling when a transition is added to the type without a label
 * here.
 */
const TRANSITION_LABELS: Record<GlimpTransition, [emoji: string, key: PageKey]> = {
  cut: ["✂️", "glimp_transition_cut"],
  fade: ["🌫", "glimp_transition_fade"],
  slide: ["➡️", "glimp_transition_slide"],
  zoom: ["🔍", "glimp_transition_zoom"],
};

/**
 * Text goes in through textContent, so a subtitle or title containing markup characters is never
 * parsed as HTML.
 */
function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

/**
 * The explicit type keeps a click from submitting a surrounding form. Stopping propagation matters
 * for the remove button, which sits inside the thumbnail: its click would otherwise also count as
 * a thumbnail tap.
 */
function button(className: string, text: string, label: string, onClick: () => void): HTMLButtonElement {
  const made = element("button", className, text);
  made.type = "button";
  made.setAttribute("aria-label", label);
  made.addEventListener("click", (event) => {
    event.stopPropagation();
    onClick();
  });
  return made;
}

function thumbnail(section: RecorderSection, index: number, isCover: boolean, handlers: StripHandlers): HTMLElement {
  // A div with a button role, since HTML does not allow the remove button to be nested in a real
  // button.
  const thumb = element("div", `rec-thumb${isCover ? " cover" : ""}`);
  thumb.setAttribute("role", "button");
  thumb.tabIndex = 0;
  thumb.dataset.index = String(index);
  if (isPhotoSection(section)) {
    const photo = element("img", "rec-thumb-media");
    photo.alt = "";
    photo.src = section.url;
    thumb.append(photo);
  } else {
    const video = element("video", "rec-thumb-media");
    video.muted = true;
    video.playsInline = true;
    video.preload = "metadata";
    // The fragment asks for the position 0.1 s, so that a still frame can appear although only
    // metadata is preloaded.
    video.src = `${section.url}#t=0.1`;
    thumb.append(video);
  }
  // Indexes count from 0 and the shown number from 1: section 0 reads "1".
  thumb.append(element("span", "rec-thumb-number", String(index + 1)), element("span", "rec-thumb-seconds", `${section.seconds}s`));
  if (isCover) thumb.append(element("span", "rec-thumb-cover", "🖼"));
  thumb.append(button("rec-thumb-remove", "✕", pageText("glimp_remove_section"), () => handlers.remove(index)));
  thumb.addEventListener("click", () => handlers.thumbTap(index));
  thumb.addEventListener("keydown", (event) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      handlers.thumbTap(index);
    }
  });
  return thumb;
}

function column(section: RecorderSection, index: number, count: number, cover: number, handlers: StripHandlers): HTMLElement {
  const col = element("div", "rec-section");
  col.append(thumbnail(section, index, index === cover, handlers));

  const moves = element("div", "rec-section-moves");
  const earlier = button("rec-move-btn", "←", pageText("glimp_move_earlier"), () => handlers.move(index, -1));
  // The first section cannot go earlier and the last cannot go later; with a single section both
  // buttons are disabled.
  earlier.disabled = index === 0;
  const later = button("rec-move-btn", "→", pageText("glimp_move_later"), () => handlers.move(index, 1));
  later.disabled = index === count - 1;
  moves.append(earlier, later);
  col.append(moves);

  const subtitle = element("input", "rec-subtitle");
  subtitle.type = "text";
  // Counts UTF-16 units, whereas cutSubtitle counts code points: an emoji such as 🍽 uses up two
  // here and one there. It limits typing, not a value set by script.
  subtitle.maxLength = GLIMP_TEXT_MAX;
  subtitle.placeholder = pageText("glimp_subtitle_placeholder");
  subtitle.setAttribute("aria-label", pageText("glimp_subtitle_placeholder"));
  subtitle.value = section.subtitle ?? "";
  subtitle.addEventListener("input", () => handlers.subtitle(index, subtitle.value, subtitle));
  col.append(subtitle);

  // One label serves as visible text, accessible name and the sign that music is chosen, so the
  // three cannot disagree.
  const label = handlers.musicLabel(section);
  const music = button(
    `rec-music-btn${label ? " chosen" : ""}`,
    label ?? pageText("glimp_no_music_fallback"),
    label ?? pageText("glimp_no_music_fallback"),
    () => handlers.music?.(index),
  );
  // Without a music handler the button stays visible but disabled, and its label can still be
  // read.
  music.disabled = handlers.music === null;
  col.append(music);

  // A transition leads in from the section before, so the first section has no choice to offer.
  if (index > 0) {
    const choice = element("select", "rec-transition");
    choice.setAttribute("aria-label", pageText("glimp_transition_cut"));
    for (const value of GLIMP_TRANSITIONS) {
      const [emoji, key] = TRANSITION_LABELS[value];
      const option = element("option", "", `${emoji} ${pageText(key)}`);
      option.value = value;
      choice.append(option);
    }
    // Must follow the loop: a select can take only the value of an option it already has. A
    // section without a transition shows as "cut".
    choice.value = section.transition ?? "cut";
    choice.addEventListener("click", (event) => event.stopPropagation());
    // The cast holds because the options come from GLIMP_TRANSITIONS alone.
    choice.addEventListener("change", () => handlers.transition(index, choice.value as GlimpTransition));
    col.append(choice);
  }
  return col;
}

/** Draws the strip and its instruction line, creating both at the top of the footer on first use. */
export function drawStrip(sections: readonly RecorderSection[], cover: number, handlers: StripHandlers): void {
  const footer = document.getElementById("recFooter");
  if (!footer) return;
  let hint = document.getElementById("recStripHint");
  let strip = document.getElementById("recStrip");
  // On later draws both elements are found and reused, so the footer keeps one strip however often
  // this runs.
  if (!hint || !strip) {
    hint = element("div", "rec-strip-hint");
    hint.id = "recStripHint";
    strip = element("div", "rec-strip");
    strip.id = "recStrip";
    footer.prepend(hint, strip);
  }
  // The instructions appear from two sections on; with fewer the line is emptied and hidden.
  hint.textContent = sections.length > 1 ? pageText("glimp_thumbnail_instructions") : "";
  hint.hidden = sections.length <= 1;
  // Rebuilds all columns, which keeps the indexes held by their listeners in step with the list.
  // The subtitle inputs are replaced too, so a redraw during typing loses focus and caret.
  strip.replaceChildren(...sections.map((section, index) => column(section, index, sections.length, cover, handlers)));
}

/**
 * Does nothing for an element that is absent. After it, the next drawStrip creates hint and strip
 * afresh.
 */
export function removeStrip(): void {
  document.getElementById("recStripHint")?.remove();
  document.getElementById("recStrip")?.remove();
}
