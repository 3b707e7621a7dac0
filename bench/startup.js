// What the user waits for from the start: pages opening, the splash's pictures, the home
// screen's font, the first opening of the drawer. Each is async (browser, server, tools) => void.
import { watchPageOpening } from "../e2e/support.js";

/** Chromium's phone profile through the DevTools protocol: a 4× slower CPU, and, with `network`, a slow 4G link. */
export async function phoneProfile(context, page, { network = true } = {}) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  if (network) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 150,
      downloadThroughput: 1_600_000 / 8,
      uploadThroughput: 750_000 / 8,
    });
  }
  return cdp;
}

/** A phone-sized page for the phone profile: 390 × 844 at twice the pixel density. */
async function phonePage(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: "Asia/Bangkok",
  });
  return { context, page: await context.newPage() };
}

/** The page's first contentful paint, in ms since navigation. */
export function firstContentfulPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          const e = list.getEntries().find((x) => x.name === "first-contentful-paint");
          if (e) resolve(e.startTime);
        }).observe({ type: "paint", buffered: true });
      }),
  );
}

const home = (page) => page.getByRole("heading", { name: "Tallybrook" });

/** Waits for the home screen, then for the idle work it holds back (prefetch, the drawer). */
async function homeSettled(page) {
  await home(page).waitFor({ timeout: 20000 });
  await page.waitForLoadState("networkidle");
  await page.waitForTimeout(500);
}

async function timeOpening(page, tap, back) {
  await page.evaluate(watchPageOpening);
  await tap();
  const result = await page.evaluate(() => window.__opening);
  await back();
  await page.waitForTimeout(300);
  return result;
}

/** Tap → the pushed page's title painted, for each page the home screen opens, first and second opening. */
async function pageOpening(browser, server, t) {
  const first = [];
  const second = [];
  let blank = 0;
  const menu = (page) => page.getByRole("button", { name: "Open navigation menu" });
  const backTo = (page) => async () => {
    await page.getByRole("button", { name: "Back" }).click();
  };
  const drawerEntry = (label) => async (page) => {
    if (!(await page.getByRole("button", { name: label }).isVisible())) await menu(page).click();
    await page.getByRole("button", { name: label }).waitFor();
    return () => page.getByRole("button", { name: label }).click();
  };
  const pages = [
    ["notices", async (page) => () => page.getByRole("button", { name: "แจ้งเตือน" }).click()],
    ["timetable", drawerEntry("สอบถามการลงเวลา")],
    ["clearing", drawerEntry("จัดการล้างข้อมูล")],
    ["help", drawerEntry("แนะนำการใช้งาน")],
    ["terms", drawerEntry("ข้อกำหนดและเงื่อนไข")],
    ["contact", drawerEntry("ติดต่อเรา")],
  ];
  for (let round = 0; round < 3; round++) {
    // The registration choice opens from the main button of an unregistered home screen.
    {
      const { context, page } = await t.newPage(browser);
      await page.goto(`${server.url}/`);
      await homeSettled(page);
      for (const into of [first, second]) {
        const r = await timeOpening(page, () => page.getByRole("button", { name: "ลงทะเบียน" }).click(), backTo(page));
        into.push(r.ms);
        blank += r.blankFrames;
      }
      await context.close();
    }
    const { context, page } = await t.newPage(browser);
    await page.goto(`${server.url}/`);
    await t.storePrefs(page, t.registered);
    await page.reload();
    await homeSettled(page);
    for (const [, prepare] of pages) {
      for (const into of [first, second]) {
        const tap = await prepare(page);
        const r = await timeOpening(page, tap, backTo(page));
        into.push(r.ms);
        blank += r.blankFrames;
      }
    }
    await context.close();
  }
  t.report(
    "page opening (7 pages, code loaded): tap → title painted, first opening, median of 21",
    t.median(first),
    "ms",
    50,
  );
  t.report(
    "page opening (7 pages, code loaded): tap → title painted, second opening, median of 21",
    t.median(second),
    "ms",
    50,
  );
  t.report("page opening: blank frames over all 42 openings", blank, "", 0);
}

/** In the page, from the start: the home screen's first frame, and the Prompt faces loaded by then. */
function watchStart() {
  const prompt = () => [...document.fonts].filter((f) => f.family.replace(/"/g, "") === "Prompt");
  const loaded = () => prompt().filter((f) => f.status === "loaded").length;
  window.__start = { homeAt: undefined, facesAtHome: undefined, backgroundAt: undefined };
  // The splash's background paints in the first frame after its picture has arrived.
  const background = () => {
    const arrived = performance.getEntriesByType("resource").some((e) => e.name.includes("appdesite"));
    if (arrived) window.__start.backgroundAt = performance.now();
    else requestAnimationFrame(background);
  };
  requestAnimationFrame(background);
  const look = () => {
    const title = [...document.querySelectorAll("h1")].find((h) => h.textContent === "Tallybrook");
    if (title) {
      window.__start.homeAt = performance.now();
      window.__start.facesAtHome = loaded();
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  window.__facesLoaded = loaded;
}

/** The splash's background in the phone profile, and whether the home screen paints in Prompt. */
async function splashAndFont(browser, server, t) {
  const background = [];
  const swaps = [];
  const fontLate = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await phonePage(browser);
    await page.addInitScript(watchStart);
    await phoneProfile(context, page);
    await page.goto(`${server.url}/`);
    await page.getByTestId("splash").waitFor({ timeout: 20000 });
    const fcp = await firstContentfulPaint(page);
    await page.waitForFunction(() => window.__start.backgroundAt !== undefined, null, { timeout: 20000 });
    const backgroundAt = await page.evaluate(() => window.__start.backgroundAt);
    // A picture there before the splash's first frame paints with it.
    background.push(Math.max(0, backgroundAt - fcp));
    await home(page).waitFor({ timeout: 20000 });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(1000);
    const start = await page.evaluate(() => ({ ...window.__start, facesAtEnd: window.__facesLoaded() }));
    swaps.push(start.facesAtEnd - start.facesAtHome);
    const lastFace = await page.evaluate(() =>
      Math.max(
        0,
        ...performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("prompt-") && e.name.endsWith(".woff2"))
          .map((e) => e.responseEnd),
      ),
    );
    fontLate.push(lastFace - start.homeAt);
    await context.close();
  }
  t.report(
    "phone profile: splash's first paint → its background painted, median of 5",
    t.median(background),
    "ms",
    150,
  );
  t.report(
    "phone profile: Prompt faces that arrive after the home's first paint (a swap), median of 5",
    t.median(swaps),
    "",
    0,
  );
  console.log(`  last Prompt face's arrival − home's first paint, median: ${Math.round(t.median(fontLate))} ms`);
}

/** Interaction to next paint of the drawer's first and second opening, at 4× CPU. */
async function drawerOpening(browser, server, t) {
  const first = [];
  const second = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await t.newPage(browser);
    await page.goto(`${server.url}/`);
    await t.storePrefs(page, t.registered);
    await page.reload();
    await homeSettled(page);
    await phoneProfile(context, page, { network: false });
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      window.__inp = new Map();
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.interactionId)
            window.__inp.set(e.interactionId, Math.max(window.__inp.get(e.interactionId) ?? 0, e.duration));
        }
      }).observe({ type: "event", durationThreshold: 16, buffered: true });
    });
    const menu = await page.getByRole("button", { name: "Open navigation menu" }).boundingBox();
    if (!menu) throw new Error("no menu button");
    const openOnce = async () => {
      const seen = await page.evaluate(() => window.__inp.size);
      // A tap at the button's place, and no polling of the page until the frame is long past:
      // the test tool's own scripts would run inside the interaction being timed.
      await page.mouse.click(menu.x + menu.width / 2, menu.y + menu.height / 2);
      await page.waitForTimeout(800);
      const inp = await page.evaluate((n) => [...window.__inp.values()].slice(n), seen);
      await page.goBack();
      await page.waitForTimeout(800);
      // An interaction under 16 ms leaves no entry.
      return inp.length ? Math.max(...inp) : 16;
    };
    first.push(await openOnce());
    second.push(await openOnce());
    await context.close();
  }
  t.report("4× CPU: drawer's first opening, interaction to next paint, median of 5", t.median(first), "ms", 150);
  t.report("4× CPU: drawer's second opening, interaction to next paint, median of 5", t.median(second), "ms");
}

export const startup = [pageOpening, splashAndFont, drawerOpening];
