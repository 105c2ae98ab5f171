import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Canvas, pixel } from "../imaging/canvas.ts";
import { decodePng } from "../imaging/png.ts";
import { startTestEmulator, type TestEmulator } from "../testing/test-emulator.ts";

let emu: TestEmulator;
beforeAll(async () => {
  emu = await startTestEmulator();
});
afterAll(() => emu.close());

/** Where a position falls on a map, worked out here from the projection's definition. */
function expectedPixel(lat: number, lng: number, centre: [number, number], zoom: number, size: [number, number], scale: number) {
  const project = (la: number, lo: number) => {
    const world = 256 * 2 ** zoom;
    const sin = Math.sin((la * Math.PI) / 180);
    return [((lo + 180) / 360) * world, (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world];
  };
  const [cx, cy] = project(...centre);
  const [px, py] = project(lat, lng);
  return [Math.round((px - cx) * scale + (size[0] * scale) / 2), Math.round((py - cy) * scale + (size[1] * scale) / 2)];
}

async function staticMap(query: string): Promise<{ res: Response; image: Canvas | null }> {
  const res = await fetch(`${emu.origin}/maps/api/staticmap?${query}`);
  const image = res.headers.get("content-type") === "image/png" ? decodePng(new Uint8Array(await res.arrayBuffer())) : null;
  return { res, image };
}

describe("static maps", () => {
  // As the hosted service does for a standard key, a side past 640 comes at 640 and scale 4 at 2.
  it.each([
    ["the detail panel's map, answered 640 wide", [54.352, 18.646], 16, [720, 520], 1, [640, 520], 1],
    ["a wide map past 640 pixels, answered 640 wide", [52.2297, 21.0122], 13, [1440, 520], 1, [640, 520], 1],
    ["a map at scale 2", [50.0614, 19.9366], 15, [640, 520], 2, [640, 520], 2],
    ["a map at scale 4, answered at scale 2", [50.0614, 19.9366], 15, [320, 260], 4, [320, 260], 2],
  ] as const)("puts the markers of %s where the centre and zoom put them", async (_name, centre, zoom, asked, askedScale, size, scale) => {
    const markers: [number, number, string, [number, number, number]][] = [
      [centre[0], centre[1], "orange", [255, 140, 0]],
      [centre[0] + 0.0009 * 2 ** (16 - zoom), centre[1] - 0.0015 * 2 ** (16 - zoom), "blue", [30, 99, 214]],
      [centre[0] - 0.0007 * 2 ** (16 - zoom), centre[1] + 0.002 * 2 ** (16 - zoom), "0x7A1FA2", [0x7a, 0x1f, 0xa2]],
    ];
    const query = [
      `center=${centre.join(",")}`,
      `zoom=${zoom}`,
      `size=${asked.join("x")}`,
      `scale=${askedScale}`,
      ...markers.map(([lat, lng, colour]) => `markers=${encodeURIComponent(`color:${colour}|size:mid|${lat},${lng}`)}`),
      `key=${emu.mapsKey}`,
    ].join("&");
    const { res, image } = await staticMap(query);
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    expect(image?.width).toBe(size[0] * scale);
    expect(image?.height).toBe(size[1] * scale);
    // A mid-size pin's head sits 2.3 head radii (7 px each at scale 1) above its point.
    const lift = Math.round(7 * 2.3 * scale);
    for (const [lat, lng, , colour] of markers) {
      const [x, y] = expectedPixel(lat, lng, centre as unknown as [number, number], zoom, size as unknown as [number, number], scale);
      expect(pixel(image as Canvas, x, y - lift)).toEqual(colour);
      expect(pixel(image as Canvas, x, y - lift - 12 * scale)).not.toEqual(colour);
    }
  });

  it("frames the markers itself when given no centre or zoom", async () => {
    const { res, image } = await staticMap(`size=400x300&markers=54.35,18.64%7C54.36,18.67&key=${emu.mapsKey}`);
    expect(res.status).toBe(200);
    expect(image?.width).toBe(400);
  });

  it("answers a JPEG when asked for one", async () => {
    const res = await fetch(`${emu.origin}/maps/api/staticmap?center=Kraków&zoom=12&size=300x200&format=jpg&key=${emu.mapsKey}`);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
  });

  it.each([
    ["no key", "center=54.35,18.64&zoom=15&size=400x300", 403],
    ["a foreign key", "center=54.35,18.64&zoom=15&size=400x300&key=AIzaSomeoneElsesKey-0000000000000000000", 403],
    ["a size past 8192", `center=54.35,18.64&zoom=15&size=8193x300&key=KEY`, 400],
    ["no size", `center=54.35,18.64&zoom=15&key=KEY`, 400],
    ["a zoom past 21", `center=54.35,18.64&zoom=22&size=400x300&key=KEY`, 400],
    ["nothing to show", `size=400x300&key=KEY`, 400],
    ["a centre it cannot place", `center=Atlantyda&zoom=10&size=400x300&key=KEY`, 400],
  ])("refuses %s with a readable reason", async (_name, query, status) => {
    const res = await fetch(`${emu.origin}/maps/api/staticmap?${query.replace("KEY", emu.mapsKey)}`);
    expect(res.status).toBe(status);
    expect((await res.text()).length).toBeGreaterThan(10);
  });
});

describe("pictures drawn off the server's thread", () => {
  const big = (lat: number) => `center=${lat},19.94&zoom=15&size=640x640&scale=2&key=${emu.mapsKey}`;
  const timed = async (address: string) => {
    const start = performance.now();
    const res = await fetch(address);
    const bytes = Buffer.from(await res.arrayBuffer());
    return { status: res.status, bytes, doneAt: performance.now(), ms: performance.now() - start };
  };

  it("answers other requests while big maps are drawn, and a repeated map from the cache", async () => {
    // The pool's first worker starts with the first picture; that start is not what is measured.
    expect((await staticMap(`center=50.06,19.94&zoom=12&size=10x10&key=${emu.mapsKey}`)).res.status).toBe(200);
    const maps = [50.01, 50.02, 50.03].map((lat) => timed(`${emu.origin}/maps/api/staticmap?${big(lat)}`));
    await new Promise((resolve) => setTimeout(resolve, 20));
    const other = await timed(`${emu.origin}/__/outbox.json`);
    const drawn = await Promise.all(maps);
    expect(other.status).toBe(200);
    expect(drawn.map((m) => m.status)).toEqual([200, 200, 200]);
    // Drawn on the server's thread, the first map would have held the other request until it was done.
    expect(other.doneAt).toBeLessThan(Math.min(...drawn.map((m) => m.doneAt)));
    const again = await timed(`${emu.origin}/maps/api/staticmap?${big(50.01)}`);
    expect(again.bytes.equals(drawn[0].bytes)).toBe(true);
    expect(again.ms).toBeLessThan(drawn[0].ms / 2);
  });
});

describe("placeholder pictures", () => {
  it("draws the asked size in the asked colours, with the plate for 🍽", async () => {
    const res = await fetch(`${emu.origin}/placeholder/700x200/1a1a1a/555?text=${encodeURIComponent("🍽")}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("access-control-allow-origin")).toBe("*");
    const image = decodePng(new Uint8Array(await res.arrayBuffer()));
    expect([image.width, image.height]).toEqual([700, 200]);
    expect(pixel(image, 0, 0)).toEqual([0x1a, 0x1a, 0x1a]);
    let ink = 0;
    for (let x = 0; x < 700; x++) if (pixel(image, x, 100).join() === "85,85,85") ink++;
    expect(ink).toBeGreaterThan(10);
  });

  it.each([
    ["a size of nothing", "0x10/fff/000"],
    ["a size past 4000", "4001x10/fff/000"],
    ["a colour that is no colour", "60x60/zzz/000"],
  ])("refuses %s", async (_name, path) => {
    expect((await fetch(`${emu.origin}/placeholder/${path}`)).status).toBe(400);
  });
});
