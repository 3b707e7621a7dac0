// The screens as the browser tests drive them. Pages below the top stay mounted, so every
// lookup here names what only the screen in front shows.
import { expect, type Locator, type Page } from "@playwright/test";
import type { App } from "./fixtures";
import { registeredAs } from "./support.js";

/** The drawer's five entries, in drawer order; each opens a page titled as the entry. */
export const DRAWER_ENTRIES = [
  "สอบถามการลงเวลา",
  "จัดการล้างข้อมูล",
  "แนะนำการใช้งาน",
  "ข้อกำหนดและเงื่อนไข",
  "ติดต่อเรา",
] as const;
export type DrawerEntry = (typeof DRAWER_ENTRIES)[number];

/** The home screen's drawer. */
export class Drawer {
  /** The title bar's menu button. */
  readonly menu: Locator;
  readonly exit: Locator;

  constructor(readonly page: Page) {
    this.menu = page.getByRole("button", { name: "Open navigation menu" });
    this.exit = page.getByRole("button", { name: "ปิดการทำงาน" });
  }

  entry(label: DrawerEntry): Locator {
    return this.page.getByRole("button", { name: label });
  }

  /** Opens the drawer from the title bar and waits until it shows. */
  async open(): Promise<void> {
    await this.menu.click();
    await expect(this.exit).toBeVisible();
  }

  /** Presses an entry, opening the drawer first when it is closed; waits for nothing after. */
  async press(label: DrawerEntry): Promise<void> {
    if (!(await this.exit.isVisible())) await this.open();
    await this.entry(label).click();
  }

  /** Presses an entry and waits for its page; returns that page's title. */
  async openPage(label: DrawerEntry): Promise<Locator> {
    await this.press(label);
    const title = pageTitle(this.page, label);
    await expect(title).toBeVisible();
    return title;
  }
}

/** A page's title in the title bar. */
export function pageTitle(page: Page, title: string): Locator {
  return page.getByRole("heading", { name: title, exact: true });
}

/** The "กรุณาลงทะเบียน" dialog that a guard shows. */
export function registerDialog(page: Page): Locator {
  return page.getByRole("dialog").filter({ hasText: "กรุณาลงทะเบียน" });
}

/** The home screen of a registered employee (with more keys, or other values, when given), then the timetable. */
export async function openTimetable(
  app: App,
  employee: Parameters<typeof registeredAs>[0],
  prefs: Record<string, string> = {},
): Promise<void> {
  await app.home({ ...registeredAs(employee), ...prefs });
  await new Drawer(app.page).openPage("สอบถามการลงเวลา");
}

export type HelpEntry = "แนะนำการใช้งาน" | "ข้อกำหนดและเงื่อนไข";

/** A help document's page, opened from the drawer (opening the drawer first when it is closed). */
export async function openHelp(page: Page, entry: HelpEntry): Promise<Locator> {
  return new Drawer(page).openPage(entry);
}

/** The back control of the page in front. */
export async function back(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Back" }).last().click();
}
