import type { Page } from "@playwright/test";
import { demoCompany, demoEmployees } from "../server/seed.js";
import { expect, test } from "./fixtures";
import { DRAWER_ENTRIES, Drawer, pageTitle, registerDialog } from "./screens";
import { registeredAs } from "./support.js";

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
