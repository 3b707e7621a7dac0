import type { Page } from "@playwright/test";
import { demoEmployees } from "../server/seed.js";
import { expect, test } from "./fixtures";
import { Drawer } from "./screens";
import { registeredAs } from "./support.js";

/** Restarts the app the way a user can: clearing the company group from the drawer. */
async function restartByClearing(page: Page) {
  await new Drawer(page).openPage("จัดการล้างข้อมูล");
  await page.getByRole("checkbox", { name: "ล้างข้อมูลบริษัท" }).check();
  await page.getByRole("button", { name: "ยืนยัน" }).click();
  await page.getByRole("dialog").filter({ hasText: "ยืนยันการล้างข้อมูล" }).getByRole("button", { name: "ตกลง" }).click();
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tallybrook" })).toBeVisible({ timeout: 5000 });
}

test("a camera shot survives restarts; each restart gives a fresh splash and home", async ({ app, page, standIn }) => {
  await app.home(registeredAs(demoEmployees[1]));
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "ถ่ายรูป" }).click();
  await (await chooser).setFiles("lib/assets/QRV.png");
  await expect(page.getByTestId("photo").first()).toBeVisible();

  const thaiDates = async () => (await standIn.sqls()).filter((s) => s.includes("togetsysthdate")).length;
  for (let restart = 1; restart <= 2; restart++) {
    const before = await thaiDates();
    await restartByClearing(page);
    // A fresh home: it asked the server again, its drawer is closed, the photo came back from the store.
    await expect.poll(thaiDates).toBe(before + 1);
    await expect(page.getByRole("button", { name: "ปิดการทำงาน" })).toBeHidden();
    await expect(page.getByTestId("photo").first()).toBeVisible();
    await expect(page.getByRole("button", { name: "ลงเวลา" })).toBeVisible();
  }
  // Back never lands on a discarded page: from the new home it leaves the app.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});
