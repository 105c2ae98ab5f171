import type { APIRequestContext, Page } from "@playwright/test";
import { a11yViolations } from "../a11y.ts";
import { expect } from "../fixtures.ts";

/** Checks the public pages' browser tests share: the policy they are sent with, and what a page breaks under it. */

/** Records every policy violation the page reports; read with `policyViolations`. */
export async function watchPolicyViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.defineProperty(window, "__policyViolations", { value: seen });
    document.addEventListener("securitypolicyviolation", (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
}

export const policyViolations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? []);

/** The page's answer carries the strict policy and its companions. */
export async function expectPageHeaders(request: APIRequestContext, address: string): Promise<void> {
  const res = await request.get(address);
  expect(res.status(), address).toBe(200);
  const headers = res.headers();
  expect(headers["content-type"], address).toBe("text/html; charset=utf-8");
  expect(headers["content-security-policy"], address).toContain("script-src 'self'");
  expect(headers["content-security-policy"], address).toContain("object-src 'none'");
  expect(headers["content-security-policy"], address).not.toContain("unsafe-inline' 'unsafe-eval");
  expect(headers["x-content-type-options"], address).toBe("nosniff");
  expect(headers["referrer-policy"], address).toBe("strict-origin-when-cross-origin");
  const html = await res.text();
  expect(html.match(/<script(?![^>]*\bsrc=)[^>]*>/g), address).toBeNull();
  expect(html.match(/\son[a-z]+\s*=/g), address).toBeNull();
}

/** No serious or critical accessibility violation on the whole page. */
export async function expectAccessible(page: Page): Promise<void> {
  const serious = (await a11yViolations(page, ["body"])).filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}
