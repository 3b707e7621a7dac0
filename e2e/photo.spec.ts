/*
 * Feeds a generated picture of about 8 MB through the file chooser and follows it into storage and
 * back. The base64 text under IMAGE_KEY must equal the file's bytes, and after a reload the image
 * must decode to its full width.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { expect, test } from "./fixtures";

/** A real picture of about 8 MB: noise does not compress. */
function bigPhoto(): string {
  // 1450 × 1450 pixels at 4 bytes make 8,410,000 bytes. Written with deflate level 0, the file
  // stays above the 8,000,000 the test demands.
  const side = 1450;
  const png = new PNG({ width: side, height: side });
  let seed = 7;
  for (let i = 0; i < png.data.length; i++) {
    // The fixed seed gives the same noise on each run.
    seed = (seed * 1103515245 + 12345) >>> 0;
    png.data[i] = i % 4 === 3 ? 255 : seed >>> 24;
  }
  const file = join(mkdtempSync(join(tmpdir(), "tallybrook-")), "big.png");
  writeFileSync(file, PNG.sync.write(png, { deflateLevel: 0 }));
  return file;
}

test("a photo of about 8 MB is stored whole and comes back after a reload", async ({ app, page }) => {
  test.setTimeout(90_000);
  const file = bigPhoto();
  const bytes = readFileSync(file);
  expect(bytes.length).toBeGreaterThan(8_000_000);
  await app.home();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "ถ่ายรูป" }).click();
  await (await chooser).setFiles(file);
  await expect(page.getByTestId("photo").first()).toBeVisible();
  const expected = bytes.toString("base64");
  await expect
    .poll(async () => ((await app.prefs()).IMAGE_KEY as string | undefined)?.length, { timeout: 20_000 })
    .toBe(expected.length);
  // Comparing to a boolean keeps millions of characters out of a failure message.
  expect((await app.prefs()).IMAGE_KEY === expected).toBe(true);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Tallybrook" })).toBeVisible({ timeout: 10_000 });
  const photo = page.getByTestId("photo").first();
  await expect(photo).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 20_000 }).toBe(1450);
});
