/*
 * Answers the clip check from simple pixel statistics. Each image is decoded and sampled on a
 * fixed grid; images that cannot be decoded or are almost uniform drop out. The remaining frames
 * are tested against thresholds, alone and against their neighbours, and the number of positive
 * answers is both the score and the index of the feedback sentence. Nothing is kept between calls.
 */
import { decodeJpeg } from "../../imaging/jpeg.ts";
import { decodePng } from "../../imaging/png.ts";
import type { ImageInput, TaskInput } from "../request.ts";

/**
 * The clip check: looks at the pictures themselves (brightness, contrast, warm colours, change
 * between frames) and answers what a viewer would judge: a room, food, a menu, someone talking,
 * the score 0-4 and a short feedback in the asked language.
 */
export function isFrameCheck(input: TaskInput): boolean {
  return input.text.includes("Przeanalizuj te klatki") || input.system.includes("kulinarnych treści wideo");
}

interface Look {
  blank: boolean;
  mean: number;
  contrast: number;
  warm: number;
  dark: number;
  light: number;
  grid: Float32Array;
}

const GRID = 24;

/**
 * Returns null when decoding throws, so one broken image does not fail the whole check. Any media
 * type other than PNG goes to the JPEG decoder.
 */
function look(image: ImageInput): Look | null {
  let canvas: { width: number; height: number; data: Uint8Array };
  try {
    canvas = image.mediaType === "image/png" ? decodePng(image.data, 25_000_000) : decodeJpeg(image.data, 25);
  } catch {
    return null;
  }
  const grid = new Float32Array(GRID * GRID);
  let sum = 0;
  let sumSq = 0;
  let warm = 0;
  let dark = 0;
  let light = 0;
  for (let gy = 0; gy < GRID; gy++) {
    for (let gx = 0; gx < GRID; gx++) {
      // Samples the centre of each cell, which keeps the coordinates inside the picture: at width
      // 240, column 0 reads x = 5 and column 23 reads x = 235.
      const x = Math.floor(((gx + 0.5) / GRID) * canvas.width);
      const y = Math.floor(((gy + 0.5) / GRID) * canvas.height);
      const i = (y * canvas.width + x) * 4;
      const [r, g, b] = [canvas.data[i], canvas.data[i + 1], canvas.data[i + 2]];
      const l = 0.299 * r + 0.587 * g + 0.114 * b;
      grid[gy * GRID + gx] = l;
      sum += l;
      sumSq += l * l;
      // Red must clearly lead both other channels: (200, 150, 100) counts, since 200 > 165 and 200
      // > 125, while a neutral grey never does.
      if (r > 90 && r > g * 1.1 && r > b * 1.25) warm++;
      if (l < 50) dark++;
      if (l > 200) light++;
    }
  }
  const n = GRID * GRID;
  const mean = sum / n;
  // Standard deviation of the brightness. Rounding can push the variance of a flat picture just
  // below zero; without the clamp the root would be NaN, and `NaN < 12` would let that picture
  // pass as not blank.
  const contrast = Math.sqrt(Math.max(0, sumSq / n - mean * mean));
  return { blank: contrast < 12, mean, contrast, warm: warm / n, dark: dark / n, light: light / n, grid };
}

/**
 * The position in each list is the score, so every language needs five sentences, ordered from 0
 * to 4.
 */
const FEEDBACK: Record<string, string[]> = {
  pl: [
    "Nie widać restauracji ani jedzenia.",
    "Widać niewiele, pokaż wnętrze i jedzenie.",
    "Dobrze, pokaż jeszcze danie z bliska.",
    "Świetnie widać wnętrze i jedzenie, tak trzymaj!",
    "Komplet: wnętrze, jedzenie, menu i komentarz!",
  ],
  en: [
    "No restaurant or food in sight.",
    "Little to see, show the room and the food.",
    "Good, now show a dish up close.",
    "Great shots of the room and the food!",
    "Complete: room, food, menu and commentary!",
  ],
  it: [
    "Non si vedono né ristorante né cibo.",
    "Si vede poco, mostra il locale e il cibo.",
    "Bene, ora mostra un piatto da vicino.",
    "Ottime riprese del locale e del cibo!",
    "Completo: locale, cibo, menù e commento!",
  ],
  es: [
    "No se ve restaurante ni comida.",
    "Se ve poco, muestra el local y la comida.",
    "Bien, ahora muestra un plato de cerca.",
    "¡Muy buenas tomas del local y la comida!",
    "¡Completo: local, comida, menú y comentario!",
  ],
  fr: [
    "Ni restaurant ni plat en vue.",
    "On voit peu, montre la salle et les plats.",
    "Bien, montre maintenant un plat de près.",
    "Superbes images de la salle et des plats !",
    "Complet : salle, plats, menu et commentaire !",
  ],
};
/**
 * The phrases are matched as written here, without Polish diacritics. The first hit wins, and
 * without one the feedback is Polish.
 */
const LANGUAGE_WORDS: [string, string][] = [
  ["po angielsku", "en"],
  ["po wlosku", "it"],
  ["po hiszpansku", "es"],
  ["po francusku", "fr"],
];

export function frameCheck(input: TaskInput): string {
  // Dropped frames close the gap: the movement below compares neighbours among the frames that are
  // left.
  const looks = input.images.map(look).filter((l): l is Look => l !== null && !l.blank);
  const interior = looks.some((l) => l.mean > 40 && l.mean < 220 && l.contrast > 25);
  const food = looks.some((l) => l.warm > 0.2);
  // Dark and light shares must meet in the same frame, as with print on a pale page.
  const menu = looks.some((l) => l.dark > 0.15 && l.light > 0.25);
  let movement = 0;
  for (let i = 1; i < looks.length; i++) {
    let diff = 0;
    // Grids have the same length whatever the picture size, so frames of different dimensions can
    // be compared.
    for (let k = 0; k < looks[i].grid.length; k++) diff += Math.abs(looks[i].grid[k] - looks[i - 1].grid[k]);
    movement = Math.max(movement, diff / looks[i].grid.length);
  }
  const comment = looks.length >= 3 && movement > 18;
  const score = [interior, food, menu, comment].filter(Boolean).length;
  const lang = LANGUAGE_WORDS.find(([words]) => input.text.includes(words))?.[1] ?? "pl";
  // Food alone is enough for `isRestaurant`, but an interior needs one more sign. Menu and comment
  // without either give score 2 and still false.
  return JSON.stringify({
    interior,
    food,
    menu,
    comment,
    isRestaurant: food || (interior && score >= 2),
    score,
    feedback: FEEDBACK[lang][score],
  });
}
