/*
 * Answers GET requests for placeholder pictures by turning the address into a drawing request and
 * handing that to the shared picture renderer. The handler returns false for paths outside its
 * base and true once it has answered. Every check runs before rendering, and each refusal is an
 * HttpError that the catch block turns into a plain-text answer with CORS headers.
 */
import type { ServiceFactory } from "../context.ts";
import { HttpError } from "../http.ts";
import { answerPreflight, CORS_HEADERS } from "../http-cors.ts";
import { parseColour, type Rgb } from "../imaging/canvas.ts";

/**
 * Placeholder pictures at `/placeholder/{w}x{h}/{bg}/{fg}?text=…`: a plain background with the
 * text, and a plate with cutlery for the 🍽 the app puts on pictures of places without a photo.
 */
const BASE = "/placeholder/";
const MAX_SIDE = 4000;

export const placeholderService: ServiceFactory = (ctx) => ({
  name: "placeholder",
  async handle(req, res, url) {
    if (!url.pathname.startsWith(BASE)) return false;
    if (answerPreflight(req, res, "GET, OPTIONS")) return true;
    try {
      if (req.method !== "GET") throw new HttpError(405, "method-not-allowed", "Use GET");
      // Inside the try, so an HttpError raised here is answered like any other refusal.
      await ctx.faults.apply("placeholder.image");
      // "/placeholder/400x300/fff/000.png" gives "400x300", "fff" and "000".
      const [sizePart = "", bgPart, fgPart] = url.pathname
        .slice(BASE.length)
        .replace(/\.png$/, "")
        .split("/");
      const size = /^(\d+)(?:x(\d+))?$/.exec(sizePart);
      if (!size) throw new HttpError(400, "invalid-argument", "The address must start with the size, such as /placeholder/400x300.");
      const width = Number(size[1]);
      // A single number means a square: "300" becomes 300 by 300.
      const height = Number(size[2] ?? size[1]);
      if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) {
        throw new HttpError(400, "invalid-argument", `The size must be between 1x1 and ${MAX_SIDE}x${MAX_SIDE}.`);
      }
      // A missing or empty colour part takes the grey default; only a given part can be refused
      // below.
      const background = bgPart ? parseColour(bgPart) : [204, 204, 204];
      const ink = fgPart ? parseColour(fgPart) : [150, 150, 150];
      if (!background || !ink) throw new HttpError(400, "invalid-argument", "Colours must be given as 3 or 6 hexadecimal digits.");
      const text = url.searchParams.get("text") ?? `${width} x ${height}`;
      const request = { width, height, background: background as Rgb, ink: ink as Rgb, text };
      // The first argument spells out the whole request, so requests that differ in size, colour
      // or text never share it.
      const bytes = await ctx.pictures.render(`placeholder ${JSON.stringify(request)}`, { kind: "placeholder", request });
      res.writeHead(200, {
        ...CORS_HEADERS,
        "Content-Type": "image/png",
        "Content-Length": bytes.length,
        "Cache-Control": "public, max-age=86400",
      });
      res.end(bytes);
    } catch (err) {
      // Only HttpError carries a status to answer with; anything else goes on to the caller.
      if (!(err instanceof HttpError)) throw err;
      res.writeHead(err.status, { ...CORS_HEADERS, "Content-Type": "text/plain; charset=utf-8" });
      res.end(err.message);
    }
    return true;
  },
});
