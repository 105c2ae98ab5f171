import type { Page, Route } from "@playwright/test";

/** What the start-up journeys watch: the page's start-up marks, and scripts held back on their way in. */

/** Start-up marks of the page, by name, with their times in ms since the navigation started. */
export const marksOf = (page: Page) =>
  page.evaluate(() => {
    const byName: Record<string, number[]> = {};
    for (const m of performance.getEntriesByType("mark")) byName[m.name] = [...(byName[m.name] ?? []), m.startTime];
    return byName;
  });

/** Holds a response until the test lets it go; the page keeps parsing up to the held script. */
export async function hold(page: Page, pattern: string) {
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let fetched: () => void = () => {};
  const ready = new Promise<void>((resolve) => {
    fetched = resolve;
  });
  await page.route(pattern, async (route: Route) => {
    // Fetched at once, so the held file still arrives when the test has taken the browser offline.
    const response = await route.fetch();
    fetched();
    await released;
    await route.fulfill({ response });
  });
  return { ready, release };
}
