import type { Page } from "@playwright/test";
import { placeText } from "../server/places.js";
import { demoCompany, demoEmployees } from "../server/seed.js";
import { expect, test } from "./fixtures";
import { registeredAs } from "./support.js";

/**
 * The third seeded employee has no events today, so the row counts below start from 0.
 */
const [, , noneToday] = demoEmployees;
/**
 * Written as rgb() because toHaveCSS compares the computed style, which browsers give in that
 * form. Green marks an event in, red an event out.
 */
const GREEN = "rgb(76, 175, 80)";
const RED = "rgb(244, 67, 54)";
// The stand-in's geocoder answers a café whose name holds apostrophes for this coordinate.
const cafe = { latitude: 13.7234, longitude: 100.5801 };
/**
 * Built with the server's own formatter, so the expected text follows its wording and order
 * instead of repeating them here.
 */
const cafeText = placeText({
  placeId: 0,
  lat: 0,
  lon: 0,
  name: "O'Neill's Café",
  road: "ถนนสุขุมวิท",
  suburb: "แขวงคลองเตย",
  state: "กรุงเทพมหานคร",
  postcode: "10110",
  country: "ประเทศไทย",
});

/**
 * The whole statement as the app must send it; it is looked up as an exact entry of the log, so
 * even its spacing counts. Apostrophes are doubled for SQL: O'Neill's becomes O''Neill''s.
 */
const scanSql = (lat: string, lon: string, place: string) =>
  "select togetdate() as sysdate, togettime() as systime ," +
  `sp_empmobilescan('${demoCompany.registerno}','${noneToday.idcardno}',${lat},${lon},'${place.replaceAll("'", "''")}') as inout;`;

/**
 * The typed name differs on purpose from the seeded one. The test later expects the seeded name in
 * the name field, which shows that the server's record is used and not the typed text.
 */
async function registerAsEmployee(page: Page) {
  await page.getByRole("button", { name: "ลงทะเบียน" }).click();
  await page.getByRole("button", { name: "พนักงาน" }).click();
  await page.getByRole("textbox", { name: "เลขที่ลงทะเบียน" }).fill(demoCompany.registerno);
  await page.getByRole("textbox", { name: "เลขบัตรประชาชน" }).fill(noneToday.idcardno);
  await page.getByRole("textbox", { name: "ชื่อ - นามสกุล" }).fill("ชื่อที่พิมพ์");
  await page.getByRole("textbox", { name: "เบอร์โทรศัพท์" }).fill(noneToday.phoneno);
  await page.getByRole("button", { name: "ยืนยันการลงทะเบียน" }).click();
}

test("register a seeded employee, restart into the registered home, then clock in and out", async ({
  app,
  page,
  context,
  standIn,
}) => {
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation(cafe);
  await app.home();
  await registerAsEmployee(page);
  await expect(page.getByRole("alert")).toHaveText("ลงทะเบียน พร้อมลงเวลาได้");
  // The splash coming back is the sign that the app restarted after registering; the home screen
  // then has to appear by itself.
  await expect(page.getByTestId("splash")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Tallybrook" })).toBeVisible({ timeout: 8000 });
  await expect(page.getByTestId("name-field")).toHaveValue(`${noneToday.empfname} ${noneToday.emplname}`);
  // toMatchObject lets the store hold further keys, while those of a registered employee must have
  // these values.
  expect(await app.prefs()).toMatchObject({ ...registeredAs(noneToday), registered: "Y" });
  await expect(page.getByTestId("today-row")).toHaveCount(0);

  await page.getByRole("button", { name: "ลงเวลา" }).click();
  await expect(page.getByTestId("today-row")).toHaveCount(1);
  await expect(page.getByTestId("today-row").first()).toContainText("1");
  await expect(page.getByTestId("today-mark").first()).toHaveCSS("color", GREEN);
  await expect(page.getByRole("alert")).toHaveText("ลงเวลาเรียบร้อยแล้ว", { timeout: 15000 });
  expect(await standIn.sqls()).toContain(scanSql("13.7234", "100.5801", cafeText));
  const [stored] = await standIn.sql(
    `select locationname, latitude, longitude from emptimerecord where empno = '${noneToday.empno}' and fingerdate = togetdate()`,
  );
  // The stored place has single apostrophes again, so the doubled ones were read as SQL quoting
  // and the name was not altered on the way.
  expect(stored).toEqual({ locationname: cafeText, latitude: "13.7234", longitude: "100.5801" });

  // The same button gives an event out this time, because the employee's last event was an event
  // in: row 2 is red.
  await page.getByRole("button", { name: "ลงเวลา" }).click();
  await expect(page.getByTestId("today-row")).toHaveCount(2);
  await expect(page.getByTestId("today-row").nth(1)).toContainText("2");
  await expect(page.getByTestId("today-mark").nth(1)).toHaveCSS("color", RED);
});

test("with the location refused the event goes out with 0, 0 and no place", async ({ app, page, standIn }) => {
  // No geolocation permission is granted in this test, so the position request is refused and the
  // app has to send the event without one.
  await app.home(registeredAs(noneToday));
  await page.getByRole("button", { name: "ลงเวลา" }).click();
  await expect(page.getByTestId("today-row")).toHaveCount(1);
  await expect(page.getByRole("alert")).toHaveText("ลงเวลาเรียบร้อยแล้ว");
  expect(await standIn.sqls()).toContain(scanSql("0", "0", ""));
});

test("a clock event whose reply is a JSON object adds nothing and the screen keeps working", async ({
  app,
  page,
  standIn,
}) => {
  await app.home(registeredAs(noneToday));
  // The reply is valid JSON, but an object where the app expects a list of rows.
  await standIn.fail({ kind: "select", sqlIncludes: "sp_empmobilescan", body: '{"inout":"I"}' });
  await page.getByRole("button", { name: "ลงเวลา" }).click();
  // Waits until the server has logged the first scan, so the faulty reply goes to the first press
  // and the second is answered normally.
  await expect.poll(async () => (await standIn.sqls()).filter((s) => s.includes("sp_empmobilescan")).length).toBe(1);
  await page.getByRole("button", { name: "ลงเวลา" }).click();
  // Only the second press shows: its row is numbered 1, and no second row follows the first press.
  await expect(page.getByRole("alert")).toHaveText("ลงเวลาเรียบร้อยแล้ว");
  await expect(page.getByTestId("today-row")).toHaveCount(1);
  await expect(page.getByTestId("today-row").first()).toContainText("1");
});
