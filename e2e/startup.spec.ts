/*
 * Checks when code, pictures and fonts arrive relative to what is on screen. One group arms a
 * watcher in the page before a tap and reads how many blank frames the opening had; the other
 * installs an observer before the app's scripts run and notes the moment the home title appears.
 * Both leave their results on `window`, since page code and test code share no variables, and the
 * test fetches them with `evaluate`.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { watchPageOpening } from "./support.js";

const title = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

/** Taps, and reports how the pushed page came into view (see watchPageOpening). */
async function open(page: Page, tap: () => Promise<void>) {
  // The watcher has to be armed before the tap, or the first frames would go uncounted. The last
  // `evaluate` waits for the promise in the page and returns its value.
  await page.evaluate(watchPageOpening);
  await tap();
  return page.evaluate(() => (window as unknown as { __opening: Promise<{ blankFrames: number }> }).__opening);
}

test.describe("opening a page", () => {
  test("once its code is there, shows its title in the very next frames, the first time as the second", async ({
    app,
    page,
  }) => {
    await app.home();
    // Lets the pages' code finish loading, so the loop measures opening alone.
    await page.waitForLoadState("networkidle");
    for (let i = 0; i < 2; i++) {
      const opening = await open(page, () => page.getByRole("button", { name: "ลงทะเบียน" }).click());
      expect(opening.blankFrames).toBe(0);
      await expect(title(page, "การลงทะเบียน")).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      // The old title must be gone before the second round, or it could pass for the new one.
      await expect(title(page, "การลงทะเบียน")).toHaveCount(0);
    }
  });

  test("while its code still loads, leaves the screen the user left in view, then shows", async ({ app, page }) => {
    // A placeholder only until the next statement: a promise's executor runs at once, so `release`
    // is the real resolver before any request is held.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the app starts, because a route does not catch requests already made.
    await page.route(/\/assets\/contactus-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await app.home();
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    // `open` would not do here: it waits for the opening to finish, and the checks below must run
    // while the code is still held.
    await page.evaluate(watchPageOpening);
    await page.getByRole("button", { name: "ติดต่อเรา" }).click();
    // That nothing appears cannot be awaited, so a fixed pause gives a wrong early change time to
    // show.
    await page.waitForTimeout(700);
    // In view, though inert (and so out of the accessibility tree) until the page shows.
    const home = page.locator("h1", { hasText: "Tallybrook" });
    await expect(home).toBeVisible();
    await expect(title(page, "ติดต่อเรา")).toBeHidden();
    release();
    const opening = await page.evaluate(
      () => (window as unknown as { __opening: Promise<{ blankFrames: number }> }).__opening,
    );
    expect(opening.blankFrames).toBe(0);
    await expect(title(page, "ติดต่อเรา")).toBeVisible();
    await expect(home).toBeHidden();
    // The page took its place on the stack: back returns to the open drawer.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(page.getByRole("button", { name: "ปิดการทำงาน" })).toBeVisible();
  });
});

test.describe("the start", () => {
  test.beforeEach(async ({ page }) => {
    // The moment the home screen first shows, and whether the Prompt faces it uses were there for it.
    await page.addInitScript(() => {
      const w = window as unknown as { __home?: { at: number; prompt: boolean } };
      new MutationObserver((_, observer) => {
        const shown = [...document.querySelectorAll("h1")].some((h) => h.textContent === "Tallybrook");
        if (!shown) return;
        // Stops after the first sighting, so later renders cannot overwrite the recorded moment.
        observer.disconnect();
        const faces = ["400 16px Prompt", "700 16px Prompt"];
        // One Thai and one Latin letter, so the faces for both scripts must be loaded.
        // `performance.now()` has the same zero as a resource's `startTime`, which makes the two
        // comparable.
        w.__home = { at: performance.now(), prompt: faces.every((f) => document.fonts.check(f, "กA")) };
      }).observe(document, { childList: true, subtree: true });
    });
  });

  test("fetches the pages' code only once the home screen has shown", async ({ app, page }) => {
    await app.home();
    await page.waitForLoadState("networkidle");
    const { homeAt, pages } = await page.evaluate(() => ({
      homeAt: (window as unknown as { __home: { at: number } }).__home.at,
      pages: performance
        .getEntriesByType("resource")
        .filter((e) => /\/assets\/(registerpage|checktimetable|contactus|confirmclearpage|notification)-/.test(e.name))
        .map((e) => e.startTime),
    }));
    // Without the count, the loop below would pass on an empty list. With home at 900 ms, a start
    // at 950 passes and one at 850 fails.
    expect(pages).toHaveLength(5);
    for (const start of pages) expect(start).toBeGreaterThan(homeAt);
  });

  test("preloads the splash's pictures it paints, and has the home screen's faces of Prompt by its first frame", async ({
    app,
    page,
  }) => {
    await app.open();
    const splash = page.getByTestId("splash");
    await expect(splash).toBeVisible();
    // Strips the CSS wrapper, so `url("a.png")` becomes `a.png` and can be compared with the
    // resolved `src` and `href`.
    const used = await splash.evaluate((el) => [
      getComputedStyle(el).backgroundImage.replace(/^url\("?|"?\)$/g, ""),
      (el.querySelector("img") as HTMLImageElement).src,
    ]);
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href),
    );
    // Order is irrelevant, but the sets must match both ways: a missing preload fails, and so does
    // an unused one.
    expect(preloaded.sort()).toEqual(used.sort());
    await expect(page.getByRole("heading", { name: "Tallybrook" })).toBeVisible({ timeout: 8000 });
    expect(await page.evaluate(() => (window as unknown as { __home: { prompt: boolean } }).__home.prompt)).toBe(true);
  });
});
