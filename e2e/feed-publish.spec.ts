import type { Browser, Page } from "@playwright/test";
import jpeg from "jpeg-js";
import { expect, test } from "./fixtures.ts";
import { readDoc } from "./signed-in-device.ts";
import { type FoundPlace, findPlaces } from "./support/places.ts";
import { type Device, device, toastText } from "./support/saved-devices.ts";

/** Publishing a rating to Home with a text, photos and videos: A publishes, B reads and may not write. */

const sheet = (page: Page) => page.locator("#reviewModal");
const tiles = (page: Page, kind: "photo" | "video") => page.locator(`#publishPhotosWrap .publish-tile[data-kind=${kind}]`);
const postOf = (page: Page, uid: string, placeId: string) =>
  readDoc(page, "feed", `${uid}_${placeId}`) as Promise<Record<string, unknown> | null>;

/** A JPEG of that size, in a pattern, as a phone might give it. */
function photoFile(name: string, width: number, height: number) {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    data[i * 4] = (i % width) % 256;
    data[i * 4 + 1] = Math.floor(i / width) % 256;
    data[i * 4 + 2] = 120;
    data[i * 4 + 3] = 255;
  }
  return { name, mimeType: "image/jpeg", buffer: jpeg.encode({ data, width, height }, 80).data };
}

/** Opens the rating sheet of the place with six sliders at 8 and one tag. */
async function openRating(page: Page, place: FoundPlace): Promise<void> {
  await page.evaluate((id) => window.showDetail(id), place.id);
  await expect(page.locator("#detailContent .detail-name")).toHaveText(place.name);
  await page.locator("#detailContent .detail-action", { hasText: "⭐" }).click();
  await expect(page.locator("#reviewContent .review-place-name")).toHaveText(place.name);
  await page.locator("#starGroups .score-slider").evaluateAll((sliders) => {
    for (const slider of sliders as HTMLInputElement[]) {
      slider.value = "8";
      slider.dispatchEvent(new Event("input", { bubbles: true }));
    }
  });
  const tag = page.locator("#reviewContent .review-tag").nth(1);
  if ((await tag.getAttribute("aria-pressed")) !== "true") await tag.click();
}

/** Records a short WebM with the page's own recorder and picks it. */
async function pickRecordedVideo(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement("canvas"), { width: 160, height: 120 });
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: "video/webm" });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => {
      recorder.onstop = resolve;
    });
    recorder.start(100);
    for (let frame = 0; frame < 10; frame++) {
      context.fillStyle = `hsl(${frame * 36} 70% 50%)`;
      context.fillRect(0, 0, 160, 120);
      await new Promise((resolve) => setTimeout(resolve, 60));
    }
    recorder.stop();
    await stopped;
    const file = new File(chunks, "clip", { type: "video/webm" });
    const input = document.getElementById("publishPhotoInput") as HTMLInputElement;
    const transfer = new DataTransfer();
    transfer.items.add(file);
    input.files = transfer.files;
    input.dispatchEvent(new Event("input", { bubbles: true }));
  });
}

/** The pixel size of a stored picture, decoded from its address. */
const storedSize = (page: Page, address: string) =>
  page.evaluate(async (url) => {
    const bitmap = await createImageBitmap(await (await fetch(url)).blob());
    return [bitmap.width, bitmap.height];
  }, address);

async function publisher(browser: Browser, origin: string, email: string, lang?: string): Promise<Device> {
  const signedIn = await device(browser, origin, email, { lang });
  await signedIn.page.waitForFunction(() => typeof window.publishToFeed === "function");
  return signedIn;
}

test("A publishes a text and two photos, edits the post by rating again; B reads it and may not write", async ({ browser, stack }) => {
  const a = await publisher(browser, stack.origin, "post-a@example.com");
  const [place] = await findPlaces(a.page, "restauracja Kraków");
  await openRating(a.page, place);
  await expect(a.page.locator("#publishExtra")).toBeHidden();
  await a.page.locator("#publishToggleRow").click();
  await a.page.locator("#publishFelieton").fill("  Pierogi ruskie jak u babci, wrócę na pewno.  ");
  await a.page.locator("#publishPhotoInput").setInputFiles([photoFile("big.jpg", 2400, 1800), photoFile("small.jpg", 800, 600)]);
  await expect(tiles(a.page, "photo")).toHaveCount(2);
  await a.page.locator("#reviewSaveBtn").click();
  await expect(sheet(a.page)).toBeHidden();
  await expect.poll(() => toastText(a.page)).toBe("Opublikowano na Głównej!");

  const post = (await postOf(a.page, a.uid, place.id)) as Record<string, unknown>;
  expect(post).toMatchObject({
    uid: a.uid,
    placeId: place.id,
    placeName: place.name,
    text: "Pierogi ruskie jak u babci, wrócę na pewno.",
    videos: [],
    reactions: { strosik: 0, pomocne: 0, podejrzane: 0 },
  });
  expect(String(post.placePhoto)).not.toContain("key=");
  const photos = post.photos as string[];
  expect(await Promise.all(photos.map((url) => storedSize(a.page, url)))).toEqual([
    [1200, 900],
    [800, 600],
  ]);
  await expect
    .poll(() =>
      a.page.evaluate(async (me) => {
        const fb = window._fb as NonNullable<Window["_fb"]>;
        const db = window._db as NonNullable<Window["_db"]>;
        const found = await fb.getDocs(fb.query(fb.collection(db, "activityFeed"), fb.where("uid", "==", me)));
        return found.docs.map((entry) => entry.data().type);
      }, a.uid),
    )
    .toContain("post");

  // Rated again: the sheet opens with the post's media, the switch on and its text; one photo removed.
  await openRating(a.page, place);
  await expect(tiles(a.page, "photo")).toHaveCount(2);
  await expect(a.page.locator("#publishToggleRow")).toHaveAttribute("aria-checked", "true");
  await expect(a.page.locator("#publishFelieton")).toHaveValue("Pierogi ruskie jak u babci, wrócę na pewno.");
  await tiles(a.page, "photo").first().locator(".publish-remove").click();
  await expect(tiles(a.page, "photo")).toHaveCount(1);
  await a.page.locator("#reviewSaveBtn").click();
  await expect.poll(() => toastText(a.page)).toBe("Post zaktualizowany!");
  const updated = (await postOf(a.page, a.uid, place.id)) as Record<string, unknown>;
  expect(updated.photos).toEqual([photos[1]]);
  expect(updated.publishedAt).toEqual(post.publishedAt);
  expect(updated.reactions).toEqual(post.reactions);

  // Switched on with an empty text and no media: the rating is saved, nothing is published.
  const [, other] = await findPlaces(a.page, "restauracja Kraków");
  await openRating(a.page, other);
  await a.page.locator("#publishToggleRow").click();
  await a.page.locator("#reviewSaveBtn").click();
  await expect.poll(() => toastText(a.page)).toBe("✅ Ocena zapisana!");
  expect(await postOf(a.page, a.uid, other.id)).toBeNull();

  // B reads the post; B's writes to it and into A's folder are refused.
  const b = await publisher(browser, stack.origin, "post-b@example.com");
  expect(await postOf(b.page, a.uid, place.id)).toMatchObject({ text: "Pierogi ruskie jak u babci, wrócę na pewno." });
  const refused = await b.page.evaluate(
    async ({ uid, placeId }) => {
      const fb = window._fb as NonNullable<Window["_fb"]>;
      const db = window._db as NonNullable<Window["_db"]>;
      const storage = window._storageFns as NonNullable<Window["_storageFns"]>;
      const codeOf = (promise: Promise<unknown>) =>
        promise.then(
          () => "allowed",
          (error: { code?: string }) => error.code ?? "failed",
        );
      return [
        await codeOf(fb.updateDoc(fb.doc(db, "feed", `${uid}_${placeId}`), { text: "przejęte" })),
        await codeOf(
          storage.uploadBytes(storage.ref(window._storage as NonNullable<Window["_storage"]>, `feed/${uid}/1_abc.jpg`), new Blob(["x"]), {
            contentType: "image/jpeg",
          }),
        ),
      ];
    },
    { uid: a.uid, placeId: place.id },
  );
  expect(refused).toEqual(["permission-denied", "storage/unauthorized"]);
});

test("a failed upload publishes nothing and keeps the sheet, the retry publishes; a video removed while it uploads stays out, a save waits for one still uploading", async ({
  browser,
  stack,
}) => {
  const a = await publisher(browser, stack.origin, "post-c@example.com");
  const [place, second] = await findPlaces(a.page, "restauracja Warszawa");
  await openRating(a.page, place);
  await a.page.locator("#publishToggleRow").click();
  await a.page.locator("#publishFelieton").fill("Zupa dnia była świetna.");
  await a.page.locator("#publishPhotoInput").setInputFiles([photoFile("soup.jpg", 1000, 800)]);
  await expect(tiles(a.page, "photo")).toHaveCount(1);
  await stack.fault("storage.upload", { fail: "unavailable", status: 503, times: 1 });
  await a.page.locator("#reviewSaveBtn").click();
  await expect(a.page.locator("#publishProblem")).toHaveText(/Ocena zapisana, ale nieopublikowana/);
  await expect(sheet(a.page)).toBeVisible();
  await expect(a.page.locator("#publishFelieton")).toHaveValue("Zupa dnia była świetna.");
  await expect(tiles(a.page, "photo")).toHaveCount(1);
  expect(await postOf(a.page, a.uid, place.id)).toBeNull();
  expect(await readDoc(a.page, "users", a.uid, "visited", place.id)).not.toBeNull();
  await a.page.locator("#reviewSaveBtn").click();
  await expect.poll(() => toastText(a.page)).toBe("Opublikowano na Głównej!");
  expect(((await postOf(a.page, a.uid, place.id)) as { photos: string[] }).photos).toHaveLength(1);

  // A video: uploaded when picked; a second one removed during its upload never comes back.
  await openRating(a.page, second);
  await a.page.locator("#publishToggleRow").click();
  await pickRecordedVideo(a.page);
  await expect.poll(() => toastText(a.page)).toBe("🎬 Film gotowy");
  await expect(tiles(a.page, "video")).toHaveCount(1);
  await stack.fault("storage.upload", { delayMs: 2500, times: 1 });
  await pickRecordedVideo(a.page);
  await expect(tiles(a.page, "video")).toHaveCount(2);
  await tiles(a.page, "video").nth(1).locator(".publish-remove").click();
  await a.page.waitForTimeout(3000);
  await expect(tiles(a.page, "video")).toHaveCount(1);
  await a.page.locator("#reviewSaveBtn").click();
  await expect.poll(() => toastText(a.page)).toBe("Opublikowano na Głównej!");
  const post = (await postOf(a.page, a.uid, second.id)) as { videos: string[]; photos: string[] };
  expect([post.videos.length, post.photos.length]).toEqual([1, 0]);
  expect(post.videos[0]).toMatch(/\.webm\?/);

  // A save during a video's upload waits for it, the button saying so, and publishes it.
  const [, , third] = await findPlaces(a.page, "restauracja Warszawa");
  await openRating(a.page, third);
  await a.page.locator("#publishToggleRow").click();
  await stack.fault("storage.upload", { delayMs: 2500, times: 1 });
  await pickRecordedVideo(a.page);
  await expect(a.page.locator("#publishPhotosWrap .publish-tile-video.uploading")).toHaveCount(1);
  await a.page.locator("#reviewSaveBtn").click();
  await expect(a.page.locator("#reviewSaveBtn")).toHaveText("⏳ Czekam na wysłanie filmu…");
  await expect(sheet(a.page)).toBeHidden();
  expect(((await postOf(a.page, a.uid, third.id)) as { videos: string[] } | null)?.videos).toHaveLength(1);
  await expect(a.page.locator("#reviewSaveBtn")).toHaveText("💾 Zapisz ocenę");
});

test("a file of another type is refused when picked, in the UI language", async ({ browser, stack }) => {
  const b = await publisher(browser, stack.origin, "post-en@example.com", "en");
  const [place] = await findPlaces(b.page, "restauracja Gdańsk");
  await openRating(b.page, place);
  await b.page.locator("#publishToggleRow").click();
  await expect(b.page.locator("#publishToggleRow")).toContainText("Publish on Home");
  await b.page.locator("#publishPhotoInput").setInputFiles([{ name: "page.html", mimeType: "text/html", buffer: Buffer.from("<b>x</b>") }]);
  await expect.poll(() => toastText(b.page)).toBe("This file cannot be added: only photos and MP4, MOV or WebM videos");
  await b.page
    .locator("#publishPhotoInput")
    .setInputFiles([{ name: "broken.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") }]);
  await expect.poll(() => toastText(b.page)).toBe("This photo cannot be read — choose another one");
  await expect(b.page.locator("#publishPhotosWrap .publish-tile")).toHaveCount(0);
});
