import { expect, type Page } from "@playwright/test";

/** The development hooks the app exposes to end-to-end tests. */
export interface DevNavigator {
  toNamed(name: string, args?: unknown): Promise<unknown>;
  back(result?: unknown): void;
  current: string;
  currentArgs: Record<string, unknown>;
  stack: { name: string }[];
}

export const navStack = (page: Page) =>
  page.evaluate(() => (window as unknown as { tavroDev: { appNavigator: DevNavigator } }).tavroDev.appNavigator.stack.map((e) => e.name));

export const currentRoute = (page: Page) =>
  page.evaluate(() => (window as unknown as { tavroDev: { appNavigator: DevNavigator } }).tavroDev.appNavigator.current);

/** Opens the app and waits until the splash has decided and the dashboard is up, so pages opened next stay on top. */
export async function openSettled(page: Page, path = "/"): Promise<void> {
  await page.goto(path);
  await page.waitForFunction(() => "tavroDev" in window);
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe("/home");
}
