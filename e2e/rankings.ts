import type { Page } from "@playwright/test";
import { expect } from "./fixtures.ts";

/** The Rankings screen as a user sees it: its rows, their names and positions, and its tabs and city field. */

export const rows = (page: Page) => page.locator("[data-screen=rankings] .rank-row");
export const rowNames = (page: Page) => rows(page).locator(".rank-name").allTextContents();
export const rowPositions = (page: Page) => rows(page).locator(".rank-position").allTextContents();
export const cityField = (page: Page) => page.locator("[data-screen=rankings] .rank-city-input");

/** Opens the screen, or opens it anew from another screen, and waits until its load has ended. */
export async function openRankings(page: Page): Promise<void> {
  await page.evaluate(() => window.showScreen("home"));
  await page.evaluate(() => window.showScreen("rankings"));
  await expect(page.locator("[data-screen=rankings]")).toBeVisible();
  await expect(page.locator("[data-screen=rankings]")).not.toContainText("Ładowanie…");
}

export async function openTab(page: Page, name: string): Promise<void> {
  await page.locator("[data-screen=rankings] .rank-tab", { hasText: name }).click();
  await expect(page.locator("[data-screen=rankings]")).not.toContainText("Ładowanie…");
}

/** Picks a city on the cities tab through its suggestions. */
export async function pickCity(page: Page, typed: string, city: string): Promise<void> {
  await cityField(page).fill(typed);
  await page.locator("[data-screen=rankings] .rank-city-suggestions button", { hasText: city }).click();
  await expect(page.locator("[data-screen=rankings]")).not.toContainText("Ładowanie…");
}
