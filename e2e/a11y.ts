import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";

type AxePage = ConstructorParameters<typeof AxeBuilder>[0]["page"];

/** Accessibility violations inside the given parts of the page. */
export async function a11yViolations(page: Page, selectors: string[]) {
  // The checker is typed against its own copy of the browser driver's types; the page is the same object.
  let builder = new AxeBuilder({ page: page as unknown as AxePage });
  for (const selector of selectors) builder = builder.include(selector);
  return (await builder.analyze()).violations;
}
