import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { bangkokDate, thaiFullDate } from "../server/calendar.js";
import { demoEmployees } from "../server/seed.js";
import { expect, test } from "./fixtures";
import { Drawer } from "./screens";
import { registeredAs } from "./support.js";

/**
 * Picked by position: the second and third seeded employees. The tests below rely on the second
 * having two events today and the third none, so reordering the seed breaks them.
 */
const [, twoToday, noneToday] = demoEmployees;

test("the splash shows for two seconds, then the home screen; back from home leaves the app", async ({ app, page }) => {
  // Uses open rather than home, because home waits for the heading and the splash could be missed.
  await app.open();
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tallybrook" })).toBeVisible({ timeout: 5000 });
  // Count 0 asks for the splash to be out of the DOM, not merely faded or covered.
  await expect(page.getByTestId("splash")).toHaveCount(0);
  // The application's title is the empty text.
  await expect(page).toHaveTitle("");
  // With no preferences to seed, the page was loaded once, so the history is about:blank and then
  // the app. One step back must therefore leave, which means the change from splash to home may
  // not add a step of its own.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("nothing stored: the name hint and the registration button; the clock ticks", async ({ app, page }) => {
  await app.home();
  await expect(page.getByTestId("name-field")).toHaveAttribute("placeholder", "ชื่อ - นามสกุล");
  await expect(page.getByTestId("name-field")).toHaveValue("");
  await expect(page.getByRole("button", { name: "ลงทะเบียน" })).toBeVisible();
  await expect(page.getByTestId("today-row")).toHaveCount(0);
  await expect(page.getByTestId("photo-placeholder")).toBeVisible();
  const first = await page.getByTestId("clock-ss").textContent();
  // Any other text passes, so this proves a tick without knowing the second at which the first
  // reading was taken.
  await expect(page.getByTestId("clock-ss")).not.toHaveText(first ?? "", { timeout: 3000 });
  const now = new Date();
  // The hour is worked out for Bangkok whatever zone the test machine is in. The h23 cycle writes
  // midnight as 00, where a 24-hour cycle counting from 1 would write 24.
  const hh = new Intl.DateTimeFormat("en-GB", { hour: "2-digit", hourCycle: "h23", timeZone: "Asia/Bangkok" }).format(
    now,
  );
  await expect(page.getByTestId("clock-hh")).toHaveText(hh.padStart(2, "0"));
});

test("a stored identity: the server's Thai date and today's events numbered from 1, green in and red out", async ({
  app,
  page,
  standIn,
}) => {
  await app.home(registeredAs(twoToday));
  // Expected text comes from the server's own calendar functions, so the test holds on whatever
  // day it runs.
  await expect(page.getByTestId("todaythai")).toHaveText(thaiFullDate(bangkokDate(new Date())));
  // Material grey (500), size 20.
  await expect(page.getByTestId("todaythai")).toHaveCSS("color", "rgb(158, 158, 158)");
  await expect(page.getByTestId("todaythai")).toHaveCSS("font-size", "20px");
  await expect(page.getByTestId("name-field")).toHaveValue(`${twoToday.empfname} ${twoToday.emplname}`);
  // A registered identity turns the registration button of the empty state into this one.
  await expect(page.getByRole("button", { name: "ลงเวลา" })).toBeVisible();
  const rows = page.getByTestId("today-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toContainText("1");
  await expect(rows.nth(1)).toContainText("2");
  // Material green 500 for the first event and red 500 for the second, so the seeded pair must be
  // an in followed by an out.
  await expect(page.getByTestId("today-mark").nth(0)).toHaveCSS("color", "rgb(76, 175, 80)");
  await expect(page.getByTestId("today-mark").nth(1)).toHaveCSS("color", "rgb(244, 67, 54)");
  const sqls = await standIn.sqls();
  // Compares whole statements, so the trailing space after the semicolon counts.
  expect(sqls).toContain("select togetsysthdate() as thaidd; ");
  // Only this fragment of the events query is fixed, including the two spaces before "order"; the
  // rest may change freely.
  expect(
    sqls.some((s) =>
      s.includes(`where idcardno = '${twoToday.idcardno}' limit 1) and fingerdate = togetdate()  order`),
    ),
  ).toBe(true);
});

test("an employee with no events today: the query goes out, comes back empty, and the list stays empty", async ({
  app,
  page,
}) => {
  // The wait starts before the app opens, since the query goes out while the home screen starts
  // and a later wait could miss it. The SQL travels in the URL, hence the decoding before the
  // match.
  const today = page.waitForResponse(
    (res) => decodeURIComponent(res.url()).includes(`idcardno = '${noneToday.idcardno}' limit 1) and fingerdate`),
    { timeout: 10_000 },
  );
  await app.home(registeredAs(noneToday));
  const reply = await today;
  expect(reply.status()).toBe(200);
  expect(await reply.json()).toEqual([]);
  // A tick after the reply has rebuilt the screen with whatever the reply gave.
  const ss = await page.getByTestId("clock-ss").textContent();
  await expect(page.getByTestId("clock-ss")).not.toHaveText(ss ?? "", { timeout: 3000 });
  await expect(page.getByTestId("today-row")).toHaveCount(0);
});

test("today's list returns to its last rows after the user scrolls it up", async ({ app, page, standIn }) => {
  // Ten events from 00:00:00 to 09:00:00, even ones in and odd ones out, so the last is an out at
  // 09:00:00. The leading "0" is fixed, so more than ten rows would give malformed times. The
  // server's togetdate() supplies the date, which keeps the rows on the day that the query asks
  // for.
  const rows = Array.from(
    { length: 10 },
    (_, i) => `('${noneToday.empno}','${noneToday.cmpcode}',togetdate(),'0${i}:00:00','${i % 2 ? "O" : "I"}','','','')`,
  );
  await standIn.sql(`insert into emptimerecord values ${rows.join(",")}`);
  await app.home(registeredAs(noneToday));
  const list = page.getByTestId("today-list");
  await expect(list.getByText("09:00:00")).toBeVisible();
  // The end value is the largest scrollTop the list can reach. Rounding is needed because
  // scrollTop can be fractional while the other two are whole numbers.
  const position = () =>
    list.evaluate((el) => ({ top: Math.round(el.scrollTop), end: el.scrollHeight - el.clientHeight }));
  // Makes sure that the list really overflows; otherwise the wheel would move nothing and the
  // checks below would prove nothing.
  expect((await position()).end).toBeGreaterThan(100);
  // Wheel events go to whatever lies under the pointer, so it must rest on the list first.
  await list.hover();
  await page.mouse.wheel(0, -1000);
  // The list has to be seen near the top before its return counts, or a wheel that did nothing
  // would pass the next check.
  await expect.poll(async () => (await position()).top).toBeLessThan(50);
  await expect.poll(async () => (await position()).top, { timeout: 3000 }).toBe((await position()).end);
  await expect(list.getByText("09:00:00")).toBeVisible();
});

// Thai letters in windows-874 (TIS-620): U+0E01 to U+0E5B sit at 0xA1 to 0xFB.
const windows874 = (text: string) =>
  Buffer.from(Array.from(text, (c) => (c.charCodeAt(0) < 0x80 ? c.charCodeAt(0) : c.charCodeAt(0) - 0x0e00 + 0xa0)));
/** A fault that answers the Thai-date query with these bytes as its value, in this charset. */
const thaiDateReply = (charset: string, value: Buffer) => ({
  sqlIncludes: "togetsysthdate",
  contentType: `application/json; charset=${charset}`,
  bodyBase64: Buffer.concat([Buffer.from('[{"thaidd":"'), value, Buffer.from('"}]')]).toString("base64"),
});
/**
 * Returns character codes, because control characters such as 0x81 show as nothing and a text
 * comparison would be hard to read.
 */
const shownDate = (page: Page) =>
  page.getByTestId("todaythai").evaluate((el) => Array.from(el.textContent ?? "", (c) => c.charCodeAt(0)));

test.describe("a reply is read in the charset its Content-Type names", () => {
  test("windows-874: the Thai date shows in Thai", async ({ app, page, standIn }) => {
    const thai = "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569";
    // For example, "ว" is U+0E27 and goes out as byte 0xC7, while the digits and spaces keep their
    // ASCII bytes.
    await standIn.fail(thaiDateReply("windows-874", windows874(thai)));
    await app.home(registeredAs(noneToday));
    await expect(page.getByTestId("todaythai")).toHaveText(thai);
  });

  test("Latin-1: bytes 0x80 to 0x9F are the code points of the same number, not windows-1252", async ({
    app,
    page,
    standIn,
  }) => {
    // A browser's TextDecoder reads "iso-8859-1" as windows-1252, where 0x80 is "€" and 0x93 "“".
    const bytes = [0x80, 0x81, 0x93, 0x9f, 0xe9];
    await standIn.fail(thaiDateReply("iso-8859-1", Buffer.from(bytes)));
    await app.home(registeredAs(noneToday));
    // Read as windows-1252, the first code would be 8364 (the euro sign) instead of 128. The poll
    // allows for a reply that arrives after the heading shows.
    await expect.poll(() => shownDate(page)).toEqual(bytes);
  });
});

test("a camera shot shows at once and survives a reload", async ({ app, page }) => {
  await app.home();
  // Left without await until after the click, since the chooser opens only as a result of it.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "ถ่ายรูป" }).click();
  await (await chooser).setFiles("lib/assets/QRV.png");
  await expect(page.getByTestId("photo").first()).toBeVisible();
  // The photo shows before it is stored, so the reload has to wait for the key to reach IndexedDB.
  await expect.poll(async () => typeof (await app.prefs()).IMAGE_KEY === "string", { timeout: 5000 }).toBe(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Tallybrook" })).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId("photo").first()).toBeVisible();
  const natural = await page
    .getByTestId("photo")
    .first()
    .evaluate((img: HTMLImageElement) => img.naturalWidth);
  // A picture that fails to decode has a natural width of 0, so this shows that the stored text
  // still makes a whole image.
  expect(natural).toBe(260);
});

test("a stored photo text that is not an image shows the placeholder", async ({ app, page }) => {
  // The key is present here, so the placeholder cannot come from the nothing-stored case.
  await app.home({ IMAGE_KEY: "bm90IGFuIGltYWdl" });
  await expect(page.getByTestId("photo-placeholder")).toBeVisible();
});

// Silence includes the console side: the app fixture fails a test whose page raised an uncaught
// error.
test("with the server down the home screen stays usable and silent", async ({ app, page, standIn }) => {
  await standIn.fail({ kind: "select", drop: true, times: 0 });
  await app.home(registeredAs(twoToday));
  await expect(page.getByRole("button", { name: "ลงเวลา" })).toBeVisible();
  // Nothing visible marks a failed query, so a fixed pause lets the failures take effect before
  // the screen is checked.
  await page.waitForTimeout(1500);
  await expect(page.getByTestId("todaythai")).toHaveText("");
  await expect(page.getByTestId("today-row")).toHaveCount(0);
  await new Drawer(page).open();
});

test("back closes the open drawer first, then leaves the app", async ({ app, page }) => {
  await app.home();
  const drawer = new Drawer(page);
  await drawer.open();
  // Opening the drawer adds a history step, and this goes back over that step only.
  await page.goBack();
  await expect(drawer.entry("สอบถามการลงเวลา")).toBeHidden();
  await expect(page.getByRole("heading", { name: "Tallybrook" })).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("code that fails to load takes nothing down, and loads on the next try", async ({ app, page }) => {
  // Matches built chunks by name and suffix, such as /assets/Dialog-abc.js, so the app has to be
  // served from a build.
  const blocked = /\/assets\/(registerpage|Dialog|homedrawer)-[^/]*\.js$/;
  // Blocked before the app opens, so that loads made ahead of the clicks fail too.
  await page.route(blocked, (route) => route.abort());
  await app.home();
  const drawer = new Drawer(page);
  await page.getByRole("button", { name: "ลงทะเบียน" }).click();
  await page.getByRole("button", { name: "แจ้งเตือน" }).click();
  await drawer.menu.click();
  await page.waitForTimeout(500);
  // Nothing opened, and the home screen stands and keeps ticking; back still leaves the drawer's step.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "ลงทะเบียน" })).toBeVisible();
  const ss = await page.getByTestId("clock-ss").textContent();
  await expect(page.getByTestId("clock-ss")).not.toHaveText(ss ?? "", { timeout: 3000 });
  await page.goBack();

  // The page is not reloaded, so the same clicks succeed only if the app did not keep the failed
  // load as its result.
  await page.unroute(blocked);
  await page.getByRole("button", { name: "แจ้งเตือน" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "ตกลง" }).click();
  await drawer.open();
  await page.goBack();
  await page.getByRole("button", { name: "ลงทะเบียน" }).click();
  await expect(page.getByRole("button", { name: "พนักงาน" })).toBeVisible();
});

test("once the app has started, its pages and dialogs open without the network", async ({ app, page }) => {
  await app.home();
  // The app fetches its remaining code after the start; blocking the assets before that has
  // finished would fail the clicks below.
  await page.waitForLoadState("networkidle");
  await page.route("**/assets/**", (route) => route.abort());
  await page.getByRole("button", { name: "แจ้งเตือน" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "ตกลง" }).click();
  await page.getByRole("button", { name: "ลงทะเบียน" }).click();
  await expect(page.getByRole("button", { name: "พนักงาน" })).toBeVisible();
});

test("a page load asks for nothing that fails: the app's icon is its own logo", async ({ app, page, standIn }) => {
  await app.home();
  const log = await standIn.log();
  // Turned into "status path" texts so that a failure names the requests at fault.
  expect(log.filter((e) => e.status >= 400).map((e) => `${e.status} ${e.path}`)).toEqual([]);
  const icon = page.locator('link[rel="icon"]');
  await expect(icon).toHaveAttribute("type", "image/png");
  // The href property gives the resolved absolute address, where the attribute may be relative.
  // Fetching it here keeps the check independent of whether the browser asked for the icon itself.
  const href = await icon.evaluate((link: HTMLLinkElement) => link.href);
  const reply = await page.request.get(href);
  expect([reply.status(), reply.headers()["content-type"]]).toEqual([200, "image/png"]);
  expect((await reply.body()).equals(readFileSync("lib/assets/QRV.png"))).toBe(true);
});
