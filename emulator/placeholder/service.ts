import type { ServiceFactory } from "../context.ts";
import { HttpError } from "../http.ts";
import { answerPreflight, CORS_HEADERS } from "../http-cors.ts";
import { type Canvas, createCanvas, fillCircle, fillRect, line, parseColour, type Rgb } from "../imaging/canvas.ts";
import { drawable, drawTextCentred, fitScale, GLYPH_HEIGHT } from "../imaging/font.ts";
import { encodePng } from "../imaging/png.ts";

/**
 * Placeholder pictures at `/placeholder/{w}x{h}/{bg}/{fg}?text=…`: a plain background with the
 * text, and a plate with cutlery for the 🍽 the app puts on pictures of places without a photo.
 */
const BASE = "/placeholder/";
const MAX_SIDE = 4000;
const PLATE = /\u{1F37D}/u;

function drawPlate(canvas: Canvas, cx: number, cy: number, size: number, ink: Rgb, background: Rgb): void {
  const r = size / 2;
  fillCircle(canvas, cx, cy, r * 0.62, ink);
  fillCircle(canvas, cx, cy, r * 0.54, background);
  fillCircle(canvas, cx, cy, r * 0.4, ink);
  fillCircle(canvas, cx, cy, r * 0.34, background);
  const w = Math.max(1, size / 24);
  line(canvas, cx - r * 0.85, cy - r * 0.55, cx - r * 0.85, cy + r * 0.6, w, ink);
  for (const dx of [-0.12, 0, 0.12]) line(canvas, cx - r * (0.85 + dx), cy - r * 0.6, cx - r * (0.85 + dx), cy - r * 0.25, w * 0.7, ink);
  line(canvas, cx + r * 0.85, cy - r * 0.6, cx + r * 0.85, cy + r * 0.6, w, ink);
  fillRect(canvas, cx + r * 0.85, cy - r * 0.6, r * 0.1, r * 0.5, ink);
}

export const placeholderService: ServiceFactory = (ctx) => ({
  name: "placeholder",
  async handle(req, res, url) {
    if (!url.pathname.startsWith(BASE)) return false;
    if (answerPreflight(req, res, "GET, OPTIONS")) return true;
    try {
      if (req.method !== "GET") throw new HttpError(405, "method-not-allowed", "Use GET");
      await ctx.faults.apply("placeholder.image");
      const [sizePart = "", bgPart, fgPart] = url.pathname
        .slice(BASE.length)
        .replace(/\.png$/, "")
        .split("/");
      const size = /^(\d+)(?:x(\d+))?$/.exec(sizePart);
      if (!size) throw new HttpError(400, "invalid-argument", "The address must start with the size, such as /placeholder/400x300.");
      const width = Number(size[1]);
      const height = Number(size[2] ?? size[1]);
      if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
        throw new HttpError(400, "invalid-argument", `The size must be between 1x1 and ${MAX_SIDE}x${MAX_SIDE}.`);
      }
      const background = bgPart ? parseColour(bgPart) : [204, 204, 204];
      const ink = fgPart ? parseColour(fgPart) : [150, 150, 150];
      if (!background || !ink) throw new HttpError(400, "invalid-argument", "Colours must be given as 3 or 6 hexadecimal digits.");
      const text = url.searchParams.get("text") ?? `${width} x ${height}`;
      const canvas = createCanvas(width, height, background as Rgb);
      const words = drawable(text);
      const plate = PLATE.test(text);
      const room = Math.min(width, height);
      if (plate) drawPlate(canvas, width / 2, words ? height * 0.4 : height / 2, room * 0.5, ink as Rgb, background as Rgb);
      if (words) {
        const scale = fitScale(words, width * 0.9, Math.max(1, Math.floor((height * (plate ? 0.15 : 0.3)) / GLYPH_HEIGHT)));
        drawTextCentred(canvas, width / 2, (plate ? height * 0.75 : height / 2) - (GLYPH_HEIGHT * scale) / 2, words, scale, ink as Rgb);
      }
      const bytes = encodePng(canvas);
      res.writeHead(200, {
        ...CORS_HEADERS,
        "Content-Type": "image/png",
        "Content-Length": bytes.length,
        "Cache-Control": "public, max-age=86400",
      });
      res.end(bytes);
    } catch (err) {
      if (!(err instanceof HttpError)) throw err;
      res.writeHead(err.status, { ...CORS_HEADERS, "Content-Type": "text/plain; charset=utf-8" });
      res.end(err.message);
    }
    return true;
  },
});
