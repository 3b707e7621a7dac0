/*
 * Covers the pages reached from the home screen that show or clear stored information: notices,
 * clearing stored data and contact details. Tests start the app with the first seeded employee's
 * registration or with an empty store, then open a page by button or through the drawer. Clearing
 * is checked in two places, on the screen and in the preferences read back from IndexedDB, so a
 * page that only looks cleared fails. The remaining tests deal with layout, dialogs and which
 * layer holds the focus.
 */
import { readFileSync } from "node:fs";
import { demoEmployees, htmlLikeNotice } from "../server/seed.js";
import { expect, test } from "./fixtures";
import { Drawer } from "./screens";
import { registeredAs } from "./support.js";

/**
 * Serves both as the seed and as the expected values, so the tests compare against what was stored
 * instead of repeating literals.
 */
const employee = registeredAs(demoEmployees[0]);
/**
 * Base64 text is the form in which IMAGE_KEY holds a photo. The path is resolved from this module,
 * so the working directory does not matter.
 */
const photo = readFileSync(new URL("../lib/assets/QRV.png", import.meta.url)).toString("base64");

test.describe("notices", () => {
  test("newest first, for the company and this employee, texts as sent, cards a quarter of the screen", async ({
    app,
    page,
    standIn,
  }) => {
    await app.home(employee);
    await page.getByRole("button", { name: "แจ้งเตือน" }).click();
    await expect(page.getByRole("heading", { name: "แจ้งเตือน" })).toBeVisible();
    const cards = page.getByTestId("notice-card");
    // An array here fixes the number of cards as well as their order, so a notice meant for
    // someone else would fail the test too.
    await expect(cards.getByTestId("notice-head")).toHaveText([
      "ประชุมประจำเดือน",
      htmlLikeNotice,
      "ตรวจสุขภาพประจำปี",
      "แจ้งเฉพาะคุณสมชาย",
      "ระเบียบการลงเวลาทำงาน",
      "วันหยุดประจำปี",
    ]);
    await expect(cards.nth(1).getByTestId("notice-time")).toHaveText("16:30:00");
    // Markup in a notice is text: no element was made from it.
    await expect(cards.nth(1).locator("b, i")).toHaveCount(0);
    // The tags must be readable as characters, which together with the count above shows that the
    // text was escaped and not stripped.
    await expect(cards.nth(1).getByTestId("notice-detail")).toContainText("<i>ไม่ใช่ตัวเอียง</i>");

    const height = page.viewportSize()?.height ?? 0;
    const long = cards.filter({ hasText: "ระเบียบการลงเวลาทำงาน" });
    await long.scrollIntoViewIfNeeded();
    const box = await long.boundingBox();
    const detail = await long.getByTestId("notice-detail").boundingBox();
    // Precision 0 accepts a difference below half a pixel. In a viewport 740 high, the card should
    // be 185.
    expect(box?.height).toBeCloseTo(height * 0.25, 0);
    // The long text runs past the card's lower edge, and the card cuts it there.
    expect((detail?.y ?? 0) + (detail?.height ?? 0)).toBeGreaterThan((box?.y ?? 0) + (box?.height ?? 0));
    // A bounding box reports the full size of the text even where it is cut, so the clipping
    // itself has to be read from the style.
    expect(await long.evaluate((el) => getComputedStyle(el).overflow)).toBe("hidden");

    // Matched as a whole, double spaces included. An empty idcardno marks a notice for the whole
    // company, and the two descending keys give the newest-first order seen above.
    expect(await standIn.sqls()).toContain(
      `select *, timeupdate as timenow from alertmessage  where (regisno = '${employee.taxid}' and (idcardno like '%${employee.idcardno}%' or idcardno = ''))  order by whenupdate desc,timeupdate desc; `,
    );
  });
});

test.describe("clearing stored data", () => {
  test("the employee: written, restarted, and the home screen offers registration", async ({ app, page }) => {
    // The registration keys do not include lookfordate, so it is seeded here; without a value
    // beforehand, finding it empty later would prove nothing.
    await app.home({ ...employee, lookfordate: "2026-01-05" });
    await new Drawer(page).openPage("จัดการล้างข้อมูล");
    const row = (title: string) => page.getByRole("listitem").filter({ hasText: title });
    await expect(row("ล้างข้อมูลบริษัท")).toContainText(employee.cmpname);
    await expect(row("ล้างข้อมูลพนักงาน")).toContainText(employee.arname);
    await expect(page.getByTestId("clear-photo-placeholder")).toBeVisible();
    await page.getByRole("checkbox", { name: "ล้างข้อมูลพนักงาน" }).check();
    await page.getByRole("button", { name: "ยืนยัน" }).click();
    const confirm = page.getByRole("dialog").filter({ hasText: "ยืนยันการล้างข้อมูล" });
    await confirm.getByRole("button", { name: "ตกลง" }).click();
    // The splash belongs to a start of the app, so seeing it again shows that clearing restarted
    // it.
    await expect(page.getByTestId("splash")).toBeVisible();
    await expect(page.getByRole("button", { name: "ลงทะเบียน" })).toBeVisible({ timeout: 8000 });
    // Employee keys are blanked and registered becomes "N"; they are not removed. The company's
    // keys keep their values. Keys not listed here are ignored by this comparison.
    expect(await app.prefs()).toMatchObject({
      idcardno: "",
      mobileno: "",
      arname: "",
      registered: "N",
      lookfordate: "",
      taxid: employee.taxid,
      cmpname: employee.cmpname,
    });
  });

  test("the photo: the key goes, and the home screen shows the placeholder", async ({ app, page }) => {
    await app.home({ ...employee, IMAGE_KEY: photo });
    await new Drawer(page).openPage("จัดการล้างข้อมูล");
    await expect(page.getByTestId("clear-photo-box").getByTestId("photo")).toBeVisible();
    await page.getByRole("checkbox", { name: "ล้างข้อมูลรูปภาพ" }).check();
    await page.getByRole("button", { name: "ยืนยัน" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "ตกลง" }).click();
    // This button, and not the registration one, shows that the employee is still registered after
    // only the photo was cleared.
    await expect(page.getByRole("button", { name: "ลงเวลา" })).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId("photo-placeholder")).toBeVisible();
    const stored = await app.prefs();
    // Unlike the employee's keys, which stay with empty values, the photo's key is deleted
    // outright.
    expect(stored).not.toHaveProperty("IMAGE_KEY");
    expect(stored).toMatchObject(employee);
  });

  test("nothing ticked shows the notice and nothing else", async ({ app, page }) => {
    // No stored employee name: that row's subtitle is empty, as the photo row's always is.
    await app.home(Object.fromEntries(Object.entries(employee).filter(([key]) => key !== "arname")));
    await new Drawer(page).openPage("จัดการล้างข้อมูล");
    const rows = page.getByRole("listitem");
    await expect(rows.nth(0)).toContainText(employee.cmpname);
    // An empty subtitle keeps its line: the three rows stand equally tall.
    const heights = await rows.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    // Comparing with three copies of the first height also requires that there are exactly three
    // rows.
    expect(heights).toEqual([heights[0], heights[0], heights[0]]);
    await expect(rows.getByTestId("clear-subtitle")).toHaveText([employee.cmpname, "", ""]);
    await page.getByRole("button", { name: "ยืนยัน" }).click();
    const notice = page.getByRole("dialog").filter({ hasText: "กรุณาเลือกข้อมูลที่ต้องการล้างข้อมูล" });
    await expect(notice.locator("p")).toHaveCSS("font-size", "18px");
    // Exactly one dialog, so the notice takes the place of the confirmation and is not stacked on
    // it.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await notice.getByRole("button", { name: "ตกลง" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("clear-photo-box")).toBeVisible();
  });

  test("ยกเลิก writes nothing and keeps the ticks; a tap beside the confirmation leaves it open", async ({
    app,
    page,
  }) => {
    await app.home(employee);
    await new Drawer(page).openPage("จัดการล้างข้อมูล");
    // Taken once the page is open, so anything the app stores while starting is already part of
    // the snapshot.
    const before = await app.prefs();
    await page.getByRole("checkbox", { name: "ล้างข้อมูลบริษัท" }).check();
    await page.getByRole("button", { name: "ยืนยัน" }).click();
    const confirm = page.getByRole("dialog").filter({ hasText: "ยืนยันการล้างข้อมูล" });
    await expect(confirm.locator("p")).toHaveCSS("font-size", "18px");
    // Aims at bare coordinates near the lower right of the screen, because the area beside the
    // dialog has no role or label to find it by.
    await page.mouse.click(350, 730);
    await expect(confirm).toBeVisible();
    await confirm.getByRole("button", { name: "ยกเลิก" }).click();
    await expect(confirm).toBeHidden();
    await expect(page.getByRole("checkbox", { name: "ล้างข้อมูลบริษัท" })).toBeChecked();
    await expect(page.getByTestId("clear-photo-box")).toBeVisible();
    // The whole store is compared, so an added key would fail as well as a changed one.
    expect(await app.prefs()).toEqual(before);
  });

  test("a page opened from the drawer is readable again once its dialog closes", async ({ app, page }) => {
    // The drawer stays open under the page: its modal bookkeeping must not hide the page once a
    // dialog on it closes.
    await app.home(employee);
    await new Drawer(page).openPage("จัดการล้างข้อมูล");
    await page.getByRole("button", { name: "ยืนยัน" }).click();
    await page.getByRole("dialog").getByRole("button", { name: "ตกลง" }).click();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Role queries skip whatever aria-hidden covers, so a count of 1 shows that the page is
    // exposed to assistive technology again, not just painted.
    await expect(page.getByRole("checkbox", { name: "ล้างข้อมูลบริษัท" })).toHaveCount(1, { timeout: 2000 });
  });
});

test("the contact page shows its six entries in order", async ({ app, page }) => {
  await app.home();
  await new Drawer(page).openPage("ติดต่อเรา");
  const entries = page.getByTestId("contact-entry");
  // The build's default contact settings (src/settings.ts).
  await expect(entries).toHaveText([
    "บริษัท ทัลลีบรุค ซอฟต์แวร์ จำกัด",
    "99/9 ถนนตัวอย่าง แขวงตัวอย่าง เขตตัวอย่าง กรุงเทพมหานคร 10000",
    "02-000-0000 ต่อ 100",
    "support@tallybrook.invalid",
    "www.tallybrook.invalid",
    "@tallybrook",
  ]);
  // An entry without an icon yields undefined and fails the comparison below, instead of throwing
  // here.
  const icons = await entries.evaluateAll((els) => els.map((el) => el.querySelector("svg")?.getAttribute("data-icon")));
  expect(icons).toEqual(["domain", "location-on", "square-phone", "envelopes-bulk", "square-facebook", "line"]);
  // Depends on the class name that MUI gives the primary text, as the font size is set on that
  // element and not on the entry.
  const sizes = await entries.evaluateAll((els) =>
    els.map((el) => getComputedStyle(el.querySelector(".MuiListItemText-primary") as Element).fontSize),
  );
  expect(sizes).toEqual(["20px", "18px", "18px", "18px", "18px", "18px"]);
});

test("a page pushed from the drawer takes the focus from what lies beneath", async ({ app, page }) => {
  await app.home();
  await new Drawer(page).openPage("ติดต่อเรา");
  await expect(page.getByTestId("contact-entry").first()).toBeVisible();
  // Polled because the focus may move only after the page has been put in place.
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Looks for the route layer around the focused element. Focus left on the body has no such
        // layer, and focus in the home screen or drawer finds one without the contact entries;
        // both give false.
        const layer = document.activeElement?.closest("[data-route]");
        return layer?.contains(document.querySelector('[data-testid="contact-entry"]')) ?? false;
      }),
    )
    .toBe(true);
});
