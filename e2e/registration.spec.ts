import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { demoCompany, demoEmployees } from "../server/seed.js";
import { expect, type LogEntry, type StandIn, test } from "./fixtures";

/**
 * The two holes skip indexes 0 and 1, so this is the third seeded employee; reordering the seed
 * changes who registers here.
 */
const [, , noneToday] = demoEmployees;
const picture = "lib/assets/QRV.png";
/**
 * Read once at load, relative to the working directory. The same bytes serve as the expected
 * upload and as the input of the expected hash.
 */
const pictureBytes = readFileSync(picture);
/**
 * The quotes, `&` and `+` are deliberate: in a form-encoded body a bare `&` splits fields and a
 * bare `+` decodes to a space, so the exact comparisons after the upload fail if encoding is lost.
 */
const newCompany = { taxid: "0105560000001", name: "บริษัท ทดลอง 'ใหม่' & ลูก จำกัด", phone: "02-111+2222" };
const siam = { latitude: 13.7308, longitude: 100.5418 };
/**
 * Compared exactly with the uploaded `p_locationname`, so the two spaces before 10330 count.
 */
const siamText = "อาคารสาธิต ถนนพระราม 4 แขวงปทุมวัน กรุงเทพมหานคร  10330, ประเทศไทย";

/**
 * A string `name` matches as a case-insensitive substring, and acting on a locator that matches
 * several elements throws, so a label must be unique among the textboxes exposed at that moment.
 */
const field = (page: Page, name: string) => page.getByRole("textbox", { name });
const heading = (page: Page, name: string) => page.getByRole("heading", { name });

/**
 * Must start on the home screen. Each press is followed by a wait for the next heading, so the
 * following press cannot land on the page being left.
 */
async function openChoice(page: Page, road: "ผู้ประกอบการ" | "พนักงาน") {
  await page.getByRole("button", { name: "ลงทะเบียน" }).click();
  await expect(heading(page, "การลงทะเบียน")).toBeVisible();
  await page.getByRole("button", { name: road }).click();
  await expect(heading(page, road)).toBeVisible();
}

/**
 * `fill` replaces a field's content, so texts left from an earlier visit do not get mixed in.
 */
async function fillEmployee(page: Page, texts: { r: string; i: string; a: string; m: string }) {
  await field(page, "เลขที่ลงทะเบียน").fill(texts.r);
  await field(page, "เลขบัตรประชาชน").fill(texts.i);
  await field(page, "ชื่อ - นามสกุล").fill(texts.a);
  await field(page, "เบอร์โทรศัพท์").fill(texts.m);
}

/**
 * `Promise.all` keeps the order of the labels, which is why callers can compare with `[r, i, a,
 * m]`. `inputValue` reads once without retrying for a value, so wait for the form to settle first.
 */
async function employeeTexts(page: Page) {
  return Promise.all(
    ["เลขที่ลงทะเบียน", "เลขบัตรประชาชน", "ชื่อ - นามสกุล", "เบอร์โทรศัพท์"].map((n) => field(page, n).inputValue()),
  );
}

/** From the home screen to the upload page, through the company form. */
async function toUploadPage(page: Page) {
  await openChoice(page, "ผู้ประกอบการ");
  await field(page, "เลขที่ประจำตัวผู้เสียภาษี").fill(newCompany.taxid);
  await field(page, "ชื่อบริษัท").fill(newCompany.name);
  await field(page, "เบอร์โทรศัพท์").fill(newCompany.phone);
  await page.getByRole("button", { name: "ถัดไป" }).click();
  await expect(heading(page, "อัพโหลดรูปภาพการบริจาค")).toBeVisible();
}

async function choose(page: Page, control: "ถ่ายรูป" | "เลือกรูปภาพ", files: string[]) {
  // Left un-awaited on purpose: the listener has to exist before the click, and awaiting here
  // would block the click that triggers the event. An empty `files` list stands for a pick that
  // chose nothing.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: control }).click();
  await (await chooser).setFiles(files);
}

/**
 * Requests answered by a staged reply are logged as well, so this counts what was sent, not what
 * succeeded. It is a single read; wait for a visible result before calling it.
 */
async function uploads(standIn: StandIn): Promise<LogEntry[]> {
  return (await standIn.log()).filter((e) => e.kind === "upload");
}

test.describe("employee registration", () => {
  test("a wrong telephone: the refusal, the page keeps its texts, and reopening shows them again", async ({
    app,
    page,
    standIn,
  }) => {
    await app.home();
    await openChoice(page, "พนักงาน");
    const texts = { r: demoCompany.registerno, i: noneToday.idcardno, a: "ชื่อ 'พิมพ์' เอง", m: "081'234" };
    await fillEmployee(page, texts);
    // Typed as a keystroke on top of a full field: with 13 digits present, a 14th must leave the
    // value as it was and the counter at 13/13.
    await field(page, "เลขบัตรประชาชน").pressSequentially("9");
    await expect(field(page, "เลขบัตรประชาชน")).toHaveValue(noneToday.idcardno);
    await expect(page.getByText("13/13")).toBeVisible();
    await page.getByRole("button", { name: "ยืนยันการลงทะเบียน" }).click();
    // This retrying check also holds back the one-shot reads below until the server's answer has
    // been handled.
    await expect(page.getByRole("alert")).toHaveText("ลงทะเบียนไม่ถูกต้อง กรุณาลองใหม่ ?");
    const expected = [texts.r, texts.i, texts.a, texts.m];
    expect(await employeeTexts(page)).toEqual(expected);
    // A refusal still stores what was typed, with `registered` set to "N" and an empty company
    // name.
    expect(await app.prefs()).toMatchObject({ registered: "N", taxid: texts.r, mobileno: texts.m, cmpname: "" });
    // The apostrophes reached the server as typed.
    expect(await standIn.sql("select registerno, idcardno, phoneno, result from empregisterlog")).toEqual([
      { registerno: texts.r, idcardno: texts.i, phoneno: texts.m, result: "N" },
    ]);
    await page.getByRole("button", { name: "Back" }).click();
    await page.getByRole("button", { name: "พนักงาน" }).click();
    // Waits for one restored field before the one-shot read of all four.
    await expect(field(page, "เบอร์โทรศัพท์")).toHaveValue(texts.m);
    expect(await employeeTexts(page)).toEqual(expected);
  });

  test("a reply that is a JSON object: the failure toast, no restart", async ({ app, page, standIn }) => {
    await app.home();
    // Staged before the form is sent, and matched by a piece of the SQL text, so other selects are
    // answered as usual.
    await standIn.fail({ kind: "select", sqlIncludes: "sp_empregister", body: '{"idcardno":"x"}' });
    await openChoice(page, "พนักงาน");
    await fillEmployee(page, { r: demoCompany.registerno, i: noneToday.idcardno, a: "ก", m: noneToday.phoneno });
    await page.getByRole("button", { name: "ยืนยันการลงทะเบียน" }).click();
    await expect(page.getByRole("alert")).toHaveText("ลงทะเบียนไม่ได้ กรุณาลองใหม่ ?");
    await expect(heading(page, "พนักงาน")).toBeVisible();
    // Unlike a refusal, which stores "N", an unusable reply leaves `registered` unset.
    expect((await app.prefs()).registered).toBeUndefined();
  });
});

test("title bars: blue accent on the choice and the employee form, the theme's blue on the company road", async ({
  app,
  page,
}) => {
  const accent = "rgb(68, 138, 255)";
  const theme = "rgb(33, 150, 243)";
  // Climbs from the title to its enclosing `header`. Computed colours come back as `rgb(r, g, b)`,
  // hence the form of the two constants. The colour is read once, so a bar still changing colour
  // would fail.
  const bar = (title: string) =>
    heading(page, title)
      .locator("xpath=ancestor::header")
      .evaluate((e) => getComputedStyle(e).backgroundColor);
  await app.home();
  await openChoice(page, "พนักงาน");
  expect(await bar("พนักงาน")).toBe(accent);
  await page.getByRole("button", { name: "Back" }).click();
  expect(await bar("การลงทะเบียน")).toBe(accent);
  await page.getByRole("button", { name: "ผู้ประกอบการ" }).click();
  expect(await bar("ผู้ประกอบการ")).toBe(theme);
  await field(page, "เลขที่ประจำตัวผู้เสียภาษี").fill(newCompany.taxid);
  await field(page, "เลขที่ประจำตัวผู้เสียภาษี").pressSequentially("9");
  await expect(field(page, "เลขที่ประจำตัวผู้เสียภาษี")).toHaveValue(newCompany.taxid);
  await expect(page.getByText("13/13")).toBeVisible();
  await field(page, "ชื่อบริษัท").fill(newCompany.name);
  await field(page, "เบอร์โทรศัพท์").fill(newCompany.phone);
  await page.getByRole("button", { name: "ถัดไป" }).click();
  expect(await bar("อัพโหลดรูปภาพการบริจาค")).toBe(theme);
});

test.describe("company registration", () => {
  test("the whole road: form, camera picture, upload with the position, the reply, back home", async ({
    app,
    page,
    context,
    standIn,
  }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(siam);
    await app.home();
    await toUploadPage(page);
    await expect(page.getByTestId("upload-preview-text")).toHaveText("ไม่มีรูปภาพ");
    await choose(page, "ถ่ายรูป", [picture]);
    await expect(page.getByTestId("upload-preview")).toBeVisible();
    await page.getByRole("button", { name: "ยืนยันการลงทะเบียน" }).click();

    const reply = `ลงทะเบียนบริษัท ${newCompany.name} เรียบร้อยแล้ว กรุณาเพิ่มข้อมูลพนักงานที่สำนักงาน`;
    await expect(page.getByTestId("upload-status")).toHaveText(reply);
    const dialog = page.getByRole("dialog");
    await expect(dialog).toContainText(reply);

    const [upload] = await uploads(standIn);
    // The picture is split off to be compared as decoded bytes, leaving the other fields for one
    // exact comparison. If no upload was logged, the fallbacks give an empty buffer, and the test
    // fails on the expectation instead of on a destructuring error.
    const { image, ...rest } = upload?.form ?? {};
    expect(Buffer.from(image ?? "", "base64").equals(pictureBytes)).toBe(true);
    // `toEqual` rejects extra fields too. The coordinates travel as text: 13.7308 becomes
    // "13.7308".
    expect(rest).toEqual({
      picturename: "QRV.png",
      dbtype: "upload",
      p_taxid: newCompany.taxid,
      p_name: newCompany.name,
      p_mobileno: newCompany.phone,
      p_latitude: "13.7308",
      p_longitude: "100.5418",
      p_locationname: siamText,
    });
    // The log shows what was sent; this state shows what the server kept, with the hash tying the
    // stored photo to the file.
    const state = (await standIn.control("state", undefined, "GET")) as {
      photos: { registerno: string; picturename: string; sha256: string }[];
    };
    expect(state.photos).toContainEqual(
      expect.objectContaining({
        registerno: newCompany.taxid,
        picturename: "QRV.png",
        sha256: createHash("sha256").update(pictureBytes).digest("hex"),
      }),
    );
    // `login` and `is_login` are expected here, after an accepted upload; the form alone does not
    // write them, as the next test checks.
    expect(await app.prefs()).toMatchObject({
      taxid: newCompany.taxid,
      cmpname: newCompany.name,
      cmpmobileno: newCompany.phone,
      userlogin: newCompany.taxid,
      login: newCompany.taxid,
      is_login: true,
    });

    await dialog.getByRole("button", { name: "กลับหน้าแรก" }).click();
    await expect(page.getByTestId("splash")).toBeVisible();
    // The home title follows the splash, so it gets up to 8 seconds.
    await expect(heading(page, "Tallybrook")).toBeVisible({ timeout: 8000 });
  });

  test("an empty field: the dialog, with the keys already written", async ({ app, page }) => {
    await app.home();
    await openChoice(page, "ผู้ประกอบการ");
    await field(page, "เลขที่ประจำตัวผู้เสียภาษี").fill(newCompany.taxid);
    await field(page, "ชื่อบริษัท").fill(newCompany.name);
    await page.getByRole("button", { name: "ถัดไป" }).click();
    const dialog = page.getByRole("dialog").filter({ hasText: "กรุณากรอกข้อมูลให้ถูกต้อง" });
    await expect(dialog).toBeVisible();
    const prefs = await app.prefs();
    // The telephone was left blank, yet its key exists as "": the form stores its values even when
    // it then refuses to go on.
    expect(prefs).toMatchObject({
      taxid: newCompany.taxid,
      cmpname: newCompany.name,
      cmpmobileno: "",
      userlogin: newCompany.taxid,
    });
    expect(prefs).not.toHaveProperty("login");
    expect(prefs).not.toHaveProperty("is_login");
    await dialog.getByRole("button", { name: "ตกลง" }).click();
    await expect(heading(page, "ผู้ประกอบการ")).toBeVisible();
  });

  test("a cancelled pick after a picture keeps that picture for the upload", async ({ app, page, standIn }) => {
    await app.home();
    await toUploadPage(page);
    await choose(page, "ถ่ายรูป", [picture]);
    await expect(page.getByTestId("upload-preview")).toBeVisible();
    // The preview text returns to "no picture" while the earlier picture is still held, so the
    // screen alone does not tell what will be uploaded.
    await choose(page, "เลือกรูปภาพ", []);
    await expect(page.getByTestId("upload-preview-text")).toHaveText("ไม่มีรูปภาพ");
    // With the position refused nothing goes out: the line keeps its upload text.
    await page.getByRole("button", { name: "ยืนยันการลงทะเบียน" }).click();
    await expect(page.getByTestId("upload-status")).toHaveText("กำลังอัพโหลด");
    expect(await uploads(standIn)).toEqual([]);
    // Granted only now, so the same button is tried on the same page first without a position and
    // then with one.
    await page.context().grantPermissions(["geolocation"]);
    await page.context().setGeolocation(siam);
    await page.getByRole("button", { name: "ยืนยันการลงทะเบียน" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    // The log was empty a moment ago, so its first entry belongs to the second press.
    const [upload] = await uploads(standIn);
    expect(upload?.form?.picturename).toBe("QRV.png");
    expect(Buffer.from(upload?.form?.image ?? "", "base64").equals(pictureBytes)).toBe(true);
  });

  test('a reply of "1": the refusal in the status line and no dialog', async ({ app, page, context, standIn }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(siam);
    // Status 200 with the body "1" is a refusal carried by the text, not by the HTTP status.
    await standIn.fail({ kind: "upload", status: 200, body: "1" });
    await app.home();
    await toUploadPage(page);
    await choose(page, "ถ่ายรูป", [picture]);
    await page.getByRole("button", { name: "ยืนยันการลงทะเบียน" }).click();
    await expect(page.getByTestId("upload-status")).toHaveText("ไม่สามารถลงทะเบียนได้");
    expect(await uploads(standIn)).toHaveLength(1);
    // A count of zero passes at once when nothing is there, so it proves something only after the
    // status line has shown the outcome.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByTestId("upload-preview")).toBeVisible();
  });

  test("two result dialogs from a double press: the top one is the one a screen reader reaches", async ({
    app,
    page,
    context,
    standIn,
  }) => {
    await context.grantPermissions(["geolocation"]);
    await context.setGeolocation(siam);
    // Two different bodies make the dialogs distinguishable. Which one ends on top is not assumed;
    // the test reads it from the page.
    await standIn.fail({ kind: "upload", status: 200, body: "คำตอบแรก" });
    await standIn.fail({ kind: "upload", status: 200, body: "คำตอบที่สอง" });
    await app.home();
    await toUploadPage(page);
    await choose(page, "ถ่ายรูป", [picture]);
    // Two presses within one task, before anything can cover the button.
    await page.getByRole("button", { name: "ยืนยันการลงทะเบียน" }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The home screen's drawer, kept built while closed, is a dialog too, out of sight.
    const all = page.locator("[role=dialog]:visible");
    // The CSS locator counts dialogs whether or not they are exposed to accessibility, while
    // `getByRole` below sees only exposed ones: 2 against 1 is the point of the test.
    await expect(all).toHaveCount(2);
    // The stack's top dialog is the later one in the page; it alone is in the accessibility tree.
    const top = (await all.last().textContent()) ?? "";
    const exposed = page.getByRole("dialog");
    await expect(exposed).toHaveCount(1);
    await expect(exposed).toHaveText(top);
    await expect(exposed.getByRole("button", { name: "กลับหน้าแรก" })).toBeVisible();
    // Focus is in it; back (Escape) closes it and hands the tree to the one beneath.
    expect(await exposed.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
    await page.keyboard.press("Escape");
    await expect(all).toHaveCount(1);
    await expect(exposed).toHaveCount(1);
    // A differing text proves that the dialog beneath is now exposed, rather than the closed one
    // lingering.
    await expect(exposed).not.toHaveText(top);
    await expect(exposed.getByRole("button", { name: "กลับหน้าแรก" })).toBeVisible();
  });
});
