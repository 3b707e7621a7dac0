import type { Page } from "@playwright/test";
import { demoCompany, demoEmployees } from "../server/seed.js";
import { expect, test } from "./fixtures";
import { registeredAs } from "./support.js";

const entries = [
  { label: "สอบถามการลงเวลา", title: "สอบถามการลงเวลา" },
  { label: "จัดการล้างข้อมูล", title: "จัดการล้างข้อมูล" },
  { label: "แนะนำการใช้งาน", title: "แนะนำการใช้งาน" },
  { label: "ข้อกำหนดและเงื่อนไข", title: "ข้อกำหนดและเงื่อนไข" },
  { label: "ติดต่อเรา", title: "ติดต่อเรา" },
] as const;

const company = {
  registered: "N",
  taxid: demoCompany.registerno,
  cmpname: demoCompany.officename,
  cmpmobileno: "021234567",
};

// What each control does for a stored state: a page title, or the registration dialog.
const states: { name: string; prefs: Record<string, string>; notices: boolean; opens: boolean[] }[] = [
  {
    name: "a registered employee",
    prefs: registeredAs(demoEmployees[0]),
    notices: true,
    opens: [true, true, true, true, true],
  },
  { name: "a registered company only", prefs: company, notices: true, opens: [false, false, true, true, true] },
  { name: "nothing stored", prefs: {}, notices: false, opens: [false, false, true, true, true] },
];

async function openDrawer(page: Page) {
  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByRole("button", { name: "ปิดการทำงาน" })).toBeVisible();
}

async function expectRegisterDialog(page: Page) {
  const dialog = page.getByRole("dialog").filter({ hasText: "กรุณาลงทะเบียน" });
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

    await openDrawer(page);
    for (const [i, entry] of entries.entries()) {
      await page.getByRole("button", { name: entry.label }).click();
      if (state.opens[i]) {
        const heading = page.getByRole("heading", { name: entry.title, exact: true });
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
  await page.mouse.click(350, 400);
  await expect(page.getByRole("button", { name: "ปิดการทำงาน" })).toBeHidden();
  // The drawer's back step went with it: back now leaves the app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("exit: ตกลง ends the app and leaves nothing running", async ({ app, page }) => {
  await app.home();
  await openDrawer(page);
  await page.getByRole("button", { name: "ปิดการทำงาน" }).click();
  await page.getByRole("dialog").filter({ hasText: "ตกลงปิดการทำงาน ?" }).getByRole("button", { name: "ตกลง" }).click();
  await expect(page.getByRole("heading", { name: "Tallybrook" })).toHaveCount(0);
  await expect(page.locator("body")).toBeEmpty();
});

test("the drawer's six thin dividers add no height: the entries follow one another", async ({ app, page }) => {
  await app.home();
  await openDrawer(page);
  await expect(page.getByTestId("drawer-divider")).toHaveCount(6);
  const boxes: { y: number; height: number }[] = [];
  for (const entry of entries) {
    const box = await page.getByRole("button", { name: entry.label }).boundingBox();
    if (box) boxes.push(box);
  }
  expect(boxes).toHaveLength(entries.length);
  for (const [i, box] of boxes.entries()) {
    const above = boxes[i - 1];
    if (above) expect(box.y).toBeCloseTo(above.y + above.height, 1);
  }
});
