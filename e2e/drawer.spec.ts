import type { Page } from "@playwright/test";
import { demoCompany, demoEmployees } from "../server/seed.js";
import { expect, test } from "./fixtures";
import { DRAWER_ENTRIES, Drawer, pageTitle, registerDialog } from "./screens";
import { registeredAs } from "./support.js";

/**
 * A company's registration without any employee's. It is enough for the notices page, but the
 * first two drawer entries still ask for a registration.
 */
const company = {
  registered: "N",
  taxid: demoCompany.registerno,
  cmpname: demoCompany.officename,
  cmpmobileno: "021234567",
};

// What each control does for a stored state: a page title, or the registration dialog. The
// three guards test different keys; the states where they part ways show each entry's own.
const states: { name: string; prefs: Record<string, string>; notices: boolean; opens: boolean[] }[] = [
  {
    name: "a registered employee",
    prefs: registeredAs(demoEmployees[0]),
    notices: true,
    opens: [true, true, true, true, true],
  },
  { name: "a registered company only", prefs: company, notices: true, opens: [false, false, true, true, true] },
  { name: "nothing stored", prefs: {}, notices: false, opens: [false, false, true, true, true] },
  {
    // The timetable needs only a stored card; the clearing needs "Y"; the notices need a company.
    name: "an ID card stored but not registered",
    prefs: { registered: "N", idcardno: demoEmployees[0].idcardno },
    notices: false,
    opens: [true, false, true, true, true],
  },
  {
    // "Y" alone opens the timetable and the clearing; the notices' guard asks for "N" exactly.
    name: "registered with no card or company",
    prefs: { registered: "Y" },
    notices: true,
    opens: [true, true, true, true, true],
  },
  {
    name: "a flag that is neither Y nor N",
    prefs: { registered: "X" },
    notices: true,
    opens: [false, false, true, true, true],
  },
];

const openDrawer = (page: Page) => new Drawer(page).open();

async function expectRegisterDialog(page: Page) {
  const dialog = registerDialog(page);
  await expect(dialog).toBeVisible();
  await page.mouse.click(350, 730); // beside the dialog: it stays
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "ตกลง" }).click();
  await expect(dialog).toBeHidden();
}

for (const state of states) {
  test(`drawer and notices button for ${state.name}`, async ({ app, page }) => {
    await app.home(state.prefs);
    await page.getByRole("button", { name: "แจ้งเตือน" }).click();
    if (state.notices) {
      await expect(page.getByRole("heading", { name: "แจ้งเตือน" })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).last().click();
    } else {
      await expectRegisterDialog(page);
    }
    await expect(page.getByRole("heading", { name: "Tallybrook" })).toBeVisible();

    const drawer = new Drawer(page);
    await drawer.open();
    for (const [i, entry] of DRAWER_ENTRIES.entries()) {
      await drawer.press(entry);
      if (state.opens[i]) {
        const heading = pageTitle(page, entry);
        await expect(heading).toBeVisible();
        // The page covers the open drawer; back shows the drawer open again.
        await expect(page.getByRole("button", { name: "ปิดการทำงาน" })).toBeHidden();
        await page.goBack();
        await expect(heading).toBeHidden();
      } else {
        await expectRegisterDialog(page);
      }
      await expect(page.getByRole("button", { name: "ปิดการทำงาน" })).toBeVisible();
    }
  });
}

test("the drawer header shows the stored name, company and the placeholder disc", async ({ app, page }) => {
  const prefs = registeredAs(demoEmployees[0]);
  await app.home(prefs);
  await openDrawer(page);
  // Compared with the same object that was written to the store, so the header must show the
  // stored texts unchanged.
  await expect(page.getByTestId("drawer-name")).toHaveText(prefs.arname);
  await expect(page.getByTestId("drawer-company")).toHaveText(prefs.cmpname);
  await expect(page.getByTestId("drawer-placeholder")).toBeVisible();
});

test("exit: ยกเลิก returns to the open drawer; a tap beside the shade closes the drawer", async ({ app, page }) => {
  await app.home();
  await openDrawer(page);
  await page.getByRole("button", { name: "ปิดการทำงาน" }).click();
  const dialog = page.getByRole("dialog").filter({ hasText: "ตกลงปิดการทำงาน ?" });
  await expect(dialog).toBeVisible();
  await dialog.getByRole("button", { name: "ยกเลิก" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: "ปิดการทำงาน" })).toBeVisible();
  // This point lies beside the drawer, on the shade. A point the drawer covers would not close it.
  await page.mouse.click(350, 400);
  await expect(page.getByRole("button", { name: "ปิดการทำงาน" })).toBeHidden();
  // The drawer's back step went with it: back now leaves the app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

/**
 * Before the app loads: counts the timer callbacks that run once the app's root has gone, and
 * holds every position fix until the test releases it.
 */
function watchTimersAndHoldFixes() {
  const w = window as unknown as {
    __timers: { before: number; after: number };
    __releaseFixes: (latitude: number, longitude: number) => void;
  };
  w.__timers = { before: 0, after: 0 };
  type Schedule = (callback: (...args: unknown[]) => void, ...rest: number[]) => number;
  const counted =
    (schedule: Schedule): Schedule =>
    (callback, ...rest) =>
      schedule(
        (...args) => {
          if (document.getElementById("root")) w.__timers.before += 1;
          else w.__timers.after += 1;
          callback(...args);
        },
        ...rest,
      );
  const wrap = <T>(schedule: T): T => counted(schedule as Schedule) as T;
  window.setTimeout = wrap(window.setTimeout.bind(window));
  window.setInterval = wrap(window.setInterval.bind(window));
  window.requestAnimationFrame = wrap(window.requestAnimationFrame.bind(window));

  const held: PositionCallback[] = [];
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback) => void held.push(ok),
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
  Object.defineProperty(Navigator.prototype, "geolocation", { configurable: true, get: () => geolocation });
  w.__releaseFixes = (latitude, longitude) => {
    for (const ok of held.splice(0)) {
      ok({ coords: { latitude, longitude, accuracy: 5 }, timestamp: Date.now() } as GeolocationPosition);
    }
  };
}

/** In the page: resolves once the tasks already queued have run, without a timer of its own. */
function afterPendingTasks(): Promise<void> {
  const hop = () =>
    new Promise<void>((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve();
      channel.port2.postMessage(null);
    });
  return hop().then(hop);
}

test("exit: ตกลง ends the app and leaves nothing running", async ({ app, page, standIn }) => {
  await page.addInitScript(watchTimersAndHoldFixes);
  const release = (latitude: number, longitude: number) =>
    page.evaluate(
      (at) =>
        (window as unknown as { __releaseFixes(a: number, b: number): void }).__releaseFixes(at.latitude, at.longitude),
      { latitude, longitude },
    );
  const timers = () =>
    page.evaluate(() => (window as unknown as { __timers: { before: number; after: number } }).__timers);
  const scans = async () => (await standIn.log()).filter((e) => e.sql?.includes("sp_empmobilescan"));
  // The first event's reply comes late, after the exit.
  await standIn.fail({ kind: "select", sqlIncludes: "sp_empmobilescan", delayMs: 4000 });
  await app.home(registeredAs(demoEmployees[0]));
  const clock = page.getByRole("button", { name: "ลงเวลา" });
  await clock.click();
  await release(13.7308, 100.5418);
  await expect.poll(async () => (await scans()).length).toBe(1);
  await clock.click(); // its fix is held past the exit

  await openDrawer(page);
  await page.getByRole("button", { name: "ปิดการทำงาน" }).click();
  await page.getByRole("dialog").filter({ hasText: "ตกลงปิดการทำงาน ?" }).getByRole("button", { name: "ตกลง" }).click();
  await expect(page.locator("body")).toBeEmpty();
  const atExit = (await standIn.log()).length;

  await release(13.7234, 100.5801);
  // The late reply lands: it shows nothing, and over the seconds it took no timer of the app ran.
  await page.waitForEvent("requestfinished", { predicate: (r) => r.url().includes("sp_empmobilescan") });
  await page.evaluate(afterPendingTasks);
  await expect(page.locator("body")).toBeEmpty();
  expect((await standIn.log()).length).toBe(atExit);
  const { before, after } = await timers();
  expect(before).toBeGreaterThan(0);
  expect(after).toBe(0);
});

test("the drawer's six thin dividers add no height: the entries follow one another", async ({ app, page }) => {
  await app.home();
  await openDrawer(page);
  await expect(page.getByTestId("drawer-divider")).toHaveCount(6);
  const boxes: { y: number; height: number }[] = [];
  for (const entry of DRAWER_ENTRIES) {
    const box = await new Drawer(page).entry(entry).boundingBox();
    if (box) boxes.push(box);
  }
  expect(boxes).toHaveLength(DRAWER_ENTRIES.length);
  for (const [i, box] of boxes.entries()) {
    const above = boxes[i - 1];
    if (above) expect(box.y).toBeCloseTo(above.y + above.height, 1);
  }
});
