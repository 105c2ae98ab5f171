import type { Rgb } from "../imaging/canvas.ts";
import { parseColour } from "../imaging/canvas.ts";

/**
 * The `markers` parameter of a static map: style pairs (`color:`, `size:`, `label:`) and then
 * positions, joined by "|"; each `markers` value is one group with one style.
 */
export type MarkerSize = "tiny" | "small" | "mid" | "normal";

export interface MarkerGroup {
  colour: Rgb;
  size: MarkerSize;
  label: string | null;
  /** Positions as given: "lat,lng" or an address. */
  locations: string[];
}

export const NAMED_COLOURS: Record<string, Rgb> = {
  black: [0, 0, 0],
  brown: [139, 69, 19],
  green: [46, 160, 67],
  purple: [128, 0, 160],
  yellow: [255, 214, 0],
  blue: [30, 99, 214],
  gray: [128, 128, 128],
  orange: [255, 140, 0],
  red: [229, 57, 53],
  white: [255, 255, 255],
};

export function parseMarkers(value: string): MarkerGroup {
  const group: MarkerGroup = { colour: NAMED_COLOURS.red, size: "normal", label: null, locations: [] };
  for (const part of value.split("|")) {
    const piece = part.trim();
    if (!piece) continue;
    const style = /^(color|size|label|icon|anchor|scale):(.*)$/i.exec(piece);
    if (style) {
      const [, name, raw] = style;
      const v = raw.trim();
      if (name.toLowerCase() === "color") group.colour = NAMED_COLOURS[v.toLowerCase()] ?? parseColour(v) ?? group.colour;
      else if (name.toLowerCase() === "size" && ["tiny", "small", "mid", "normal"].includes(v)) group.size = v as MarkerSize;
      else if (name.toLowerCase() === "label" && /^[A-Z0-9]$/.test(v)) group.label = v;
      continue;
    }
    group.locations.push(piece);
  }
  return group;
}
