/*
 * Seeds one place with ratings by two users and a summary that quotes both notes, then has the
 * signed-in user switch its ratings to private in Settings. The stored summary is read until that
 * user's note is gone, and the other user's note must still be there.
 */
import { GDANSK, placesAround } from "./explore.ts";
import { expect, test } from "./fixtures.ts";
import { enterAs } from "./friends.ts";
import { readDoc } from "./signed-in-device.ts";

test("a user who makes its ratings private has its note taken out of the community summary of the places it rated", async ({
  browser,
  stack,
}) => {
  const owner = await enterAs(browser, "wera-opinie@example.com", "Wera");
  const [place] = await placesAround(owner.page, GDANSK, 2000);
  if (!place) throw new Error("the local places service found no place");
  const scores = { Jedzenie: 8, Obsługa: 7, "Cena/jakość": 6, Klimat: 9, Parking: 5, Kreatywność: 7 };
  // Both ratings share scores and tags and differ only in note and time, so the notes alone tell
  // the raters apart in the summary.
  const rating = (note: string, visitedAt: number) => ({ placeId: place.id, name: place.name, scores, tags: ["pizza"], note, visitedAt });
  // The summary as an earlier rebuild left it, quoting both raters.
  await stack.writeAsServer([
    { kind: "set", path: `users/${owner.uid}/visited/${place.id}`, data: rating("Tajemnica szefa kuchni", 2) },
    { kind: "set", path: "users/ewa-opinie", data: { name: "Ewa" } },
    { kind: "set", path: `users/ewa-opinie/visited/${place.id}`, data: rating("Miła obsługa przy barze", 1) },
    {
      kind: "set",
      path: `placeAggregates/${place.id}`,
      data: { placeId: place.id, reviewCount: 2, avgOverall: 7, aiSummary: "Goście: Tajemnica szefa kuchni. Miła obsługa przy barze." },
    },
  ]);

  await owner.page.evaluate(() => window.showScreen("settings"));
  await owner.page.locator("#settingsReviewsVisibility").selectOption("private");
  await expect(owner.page.locator("#toast")).toHaveText("Widoczność ocen zapisana");
  // A missing document or summary reads as an empty string. That would satisfy the wait for the
  // note to disappear, so the last check is what proves the summary was rewritten and not just
  // emptied.
  const summary = async () => ((await readDoc(owner.page, "placeAggregates", place.id)) as { aiSummary?: string } | null)?.aiSummary ?? "";
  await expect.poll(summary).not.toContain("Tajemnica");
  expect(await summary()).toContain("Miła obsługa przy barze");
});
