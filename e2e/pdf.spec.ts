import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import { CONDITION_PAGES, GUIDE_PAGES } from "../server/helptext.js";
import { type App, expect, type StandIn, test } from "./fixtures";
import { type HelpEntry, openHelp as openHelpPage } from "./screens";

// The stand-in draws both documents in Thai, a heading and a page number on every page: 3
// pages of terms, 6 of the guide.
type Doc = { entry: HelpEntry; path: string; pages: number; headings: string[] };
/**
 * The page count is written out and not taken from the headings, so it serves as an independent
 * check on the document the server draws.
 */
const terms: Doc = {
  entry: "ข้อกำหนดและเงื่อนไข",
  path: "/Tallybrook/Help/Condition.pdf",
  pages: 3,
  headings: CONDITION_PAGES.map((p) => p.heading),
};
const guide: Doc = {
  entry: "แนะนำการใช้งาน",
  path: "/Tallybrook/Help/Tallybrook.pdf",
  pages: 6,
  headings: GUIDE_PAGES.map((p) => p.heading),
};

/**
 * Has to equal the cache name the app uses: caches.open creates a missing cache, so a wrong name
 * would read as an empty one and raise no error.
 */
const CACHE = "tallybrook-pdf";

const openHelp = (page: Page, doc: Doc) => openHelpPage(page, doc.entry);

/**
 * Waits for the heading to go, so that the next opening cannot mistake the page being closed for
 * its own.
 */
async function back(page: Page, doc: Doc) {
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: doc.entry, exact: true })).toHaveCount(0);
}

const canvas = (page: Page) => page.locator("canvas");
/**
 * Matches only a canvas marked with this page number, which keeps a canvas still showing the
 * previous page from passing.
 */
const drawn = (page: Page, n: number) => page.locator(`canvas[data-rendered-page="${n}"]`);
const indicator = (page: Page) => page.getByTestId("pdf-page-indicator");

/**
 * A page counts as shown once its canvas is marked, the indicator agrees and no progress bar is
 * left. Tests call this before measuring the canvas, which could otherwise be read too early.
 */
async function showsPage(page: Page, n: number, of: number) {
  await expect(drawn(page, n)).toBeVisible();
  await expect(indicator(page)).toHaveText(`${n}/${of}`);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
}

/**
 * The dark pixels of the drawn page (the text), the inked ones in each tenth of its height top to
 * bottom, and a fingerprint of the whole picture.
 */
function ink(page: Page) {
  return canvas(page).evaluate((el: HTMLCanvasElement) => {
    const context = el.getContext("2d");
    if (!context) throw new Error("the page canvas draws no 2d picture");
    const { data } = context.getImageData(0, 0, el.width, el.height);
    let dark = 0;
    let hash = 0;
    const bands = Array.from({ length: 10 }, () => 0);
    // Image data holds four bytes per pixel: red, green, blue and alpha. Alpha is left out of the
    // sums.
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = data.subarray(i, i + 3);
      // Black sums to 0 and white to 765. Below 300 is counted as text; the looser 600 further
      // down also takes in the lighter edges of letters.
      if (r + g + b < 300) dark++;
      // Pixels run row by row from the top, so the position in the data gives the height: halfway
      // through is band 5. The index stays below the length, so the highest band is 9.
      const band = Math.floor((i / data.length) * 10);
      if (r + g + b < 600) bands[band] = (bands[band] ?? 0) + 1;
      // Depends on the order of the pixels as well as their colours. The "| 0" wraps the value to
      // 32 bits, which keeps the arithmetic exact. One white pixel gives 255 + 1785 + 3315 = 5355,
      // and a second gives 5355 * 31 + 5355 = 171360.
      hash = (hash * 31 + r + g * 7 + b * 13) | 0;
    }
    return { dark, bands, hash, width: el.width, cssWidth: el.clientWidth, dpr: devicePixelRatio };
  });
}

/**
 * An ES module has no require of its own; this one is used just to find the installed pdf.js files
 * on disk.
 */
const require = createRequire(import.meta.url);
const PDFJS: Record<string, string> = {
  "/__pdfjs/pdf.mjs": require.resolve("pdfjs-dist/legacy/build/pdf.mjs"),
  "/__pdfjs/pdf.worker.mjs": require.resolve("pdfjs-dist/legacy/build/pdf.worker.mjs"),
};

/**
 * Each page's text and the fonts it draws with, as pdf.js reads them in the browser with script
 * evaluation off, as the viewer runs it.
 */
async function readDocument(page: Page, path: string) {
  // Answers these paths from the installed package, so the server does not need to know them and
  // the page can still import from its own origin.
  await page.route("**/__pdfjs/*", (route) =>
    route.fulfill({ path: PDFJS[new URL(route.request().url()).pathname], contentType: "text/javascript" }),
  );
  return page.evaluate(async (path) => {
    // Held in a variable so that neither the type checker nor a bundler tries to resolve a path
    // that exists only in the browser.
    const module = "/__pdfjs/pdf.mjs";
    const pdfjs = await import(/* @vite-ignore */ module);
    pdfjs.GlobalWorkerOptions.workerSrc = "/__pdfjs/pdf.worker.mjs";
    const task = pdfjs.getDocument({ url: path, isEvalSupported: false, fontExtraProperties: true });
    const doc = await task.promise;
    const pages: { text: string; fonts: { name: string; embedded: boolean }[] }[] = [];
    // pdf.js numbers pages from 1, so the last one is numPages itself.
    for (let n = 1; n <= doc.numPages; n++) {
      const p = await doc.getPage(n);
      const content = await p.getTextContent();
      const text = content.items.map((item: { str?: string }) => item.str ?? "").join("");
      // Has to come before the fonts are looked up: building the operator list is what loads them
      // into commonObjs, and a get for an object not yet there throws.
      const ops = await p.getOperatorList();
      const ids = new Set<string>();
      ops.fnArray.forEach((fn: number, i: number) => {
        // The first argument of setFont is the font's id. The set keeps one entry however often
        // the page switches back to that font.
        if (fn === pdfjs.OPS.setFont) ids.add(ops.argsArray[i][0]);
      });
      const fonts = [...ids].map((id) => {
        const font = p.commonObjs.get(id);
        // A font drawn from its own file carries the file; a missing one leaves pdf.js a system font.
        return { name: String(font.name), embedded: font.missingFile !== true && font.data?.length > 0 };
      });
      pages.push({ text, fonts });
    }
    // Releases the document only after its text and font details have been copied into plain
    // values, which can also be passed out of the browser.
    await task.destroy();
    return pages;
  }, path);
}

const cachedUrls = (page: Page) =>
  page.evaluate(async (name) => (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname), CACHE);

/**
 * Statuses in the order of the log, one per request. A dropped connection is logged as 0.
 */
async function pdfAnswers(standIn: StandIn, doc: Doc) {
  return (await standIn.log()).filter((e) => e.kind === "pdf" && e.path === doc.path).map((e) => e.status);
}

/** Waits until every request for the document has been answered (or dropped) and the page has settled. */
async function loadEnded(app: App, standIn: StandIn, doc: Doc) {
  // An empty viewer looks the same before loading as after a failure, so the request has to be in
  // the log before the quiet network means anything.
  await expect.poll(async () => (await standIn.log()).some((e) => e.kind === "pdf" && e.path === doc.path)).toBe(true);
  await app.page.waitForLoadState("networkidle");
}

/**
 * The heading must stand while the canvas, indicator, progress bar and buttons are all absent,
 * which tells an empty viewer from one that did not open.
 */
async function bodyIsEmpty(page: Page, doc: Doc) {
  await expect(page.getByRole("heading", { name: doc.entry, exact: true })).toBeVisible();
  await expect(canvas(page)).toHaveCount(0);
  await expect(indicator(page)).toHaveCount(0);
  await expect(page.getByRole("progressbar")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Next" })).toHaveCount(0);
}

test.describe("help documents", () => {
  for (const doc of [terms, guide]) {
    test(`${doc.entry}: the first page, drawn at the screen's width and pixel density`, async ({
      app,
      page,
      standIn,
    }) => {
      await app.home();
      await openHelp(page, doc);
      await showsPage(page, 1, doc.pages);

      const picture = await ink(page);
      expect(picture.dark).toBeGreaterThan(500);
      expect(picture.cssWidth).toBe(page.viewportSize()?.width);
      // Canvas pixels should equal the CSS width times the device's density, give or take one for
      // rounding: a 412 pixel canvas at density 2 should hold 824, and 823 or 825 also pass.
      expect(Math.abs(picture.width - picture.cssWidth * picture.dpr)).toBeLessThanOrEqual(1);
      await expect(indicator(page)).toHaveCSS("color", "rgb(255, 255, 255)");
      await expect(indicator(page)).toHaveCSS("background-color", "rgba(0, 0, 0, 0.54)");
      const box = await indicator(page).boundingBox();
      // The indicator's right edge must lie within 20 pixels of the screen's. If it has no box,
      // the value is null and the check fails.
      expect(box && box.x + box.width).toBeGreaterThan((page.viewportSize()?.width ?? 0) - 20);
      // A first opening costs one full download, and the file is then in the cache under its own
      // path.
      expect(await pdfAnswers(standIn, doc)).toEqual([200]);
      expect(await cachedUrls(page)).toEqual([doc.path]);
    });
  }

  for (const doc of [terms, guide]) {
    test(`${doc.entry}: every page reads in Thai, in the embedded Prompt font, numbered`, async ({ app, page }) => {
      await app.home();
      await openHelp(page, doc);
      await showsPage(page, 1, doc.pages);
      // Heading, body and page number all left ink on the drawn page, in their own bands.
      const { bands } = await ink(page);
      // Band 1 is the second tenth of the page, where the heading lies; bands 2 to 4 hold body
      // text and band 9 the page number, which has fewer pixels to show.
      expect(bands[1]).toBeGreaterThan(1000);
      expect(bands.slice(2, 5).every((n) => n > 1000)).toBe(true);
      expect(bands[9]).toBeGreaterThan(100);

      const pages = await readDocument(page, doc.path);
      expect(pages).toHaveLength(doc.pages);
      pages.forEach(({ text, fonts }, i) => {
        // Sara am reads back in its compatibility spelling, nikhahit and aa.
        const words = text.normalize("NFKC");
        // Both sides are normalised, as the heading from the source has the composed letter and
        // would not match the decomposed text.
        expect(words).toContain(doc.headings[i]?.normalize("NFKC"));
        expect(words).toContain(`หน้า ${i + 1} จาก ${doc.pages}`);
        // With no Thai letters at all, match returns null, the length is undefined and the check
        // fails as it should.
        expect(words.match(/[\u0E01-\u0E5B]/g)?.length).toBeGreaterThan(200);
        // Without this, a page that reported no fonts would pass the loop below unchecked.
        expect(fonts.length).toBeGreaterThan(0);
        for (const font of fonts) expect(font).toEqual({ name: expect.stringContaining("Prompt"), embedded: true });
      });
    });
  }

  test("one pdf.js worker serves every opening of either document", async ({ app, page }) => {
    const workers: string[] = [];
    // Listening starts before the app does, so a worker created ahead of the first opening is
    // counted too.
    page.on("worker", (worker) => workers.push(worker.url()));
    await app.home();
    // The order covers both a switch to the other document and a return to one already opened.
    for (const doc of [guide, terms, guide]) {
      await openHelp(page, doc);
      await showsPage(page, 1, doc.pages);
      await back(page, doc);
    }
    expect(workers.filter((url) => url.includes("pdf.worker"))).toHaveLength(1);
  });

  test("a changed document is shown, not the copy read and drawn while the server was asked", async ({
    app,
    page,
    standIn,
  }) => {
    await app.home();
    await openHelp(page, terms);
    await showsPage(page, 1, 3);
    // Taken at the same viewport as the later picture, so the two fingerprints can be compared
    // directly.
    const termsPicture = await ink(page);
    await back(page, terms);
    await openHelp(page, guide);
    await showsPage(page, 1, 6);
    await back(page, guide);

    // A new version of the guide: the terms' file, with no validators to match the copy's.
    const termsFile = (await (await page.request.get(new URL(terms.path, page.url()).href)).body()).toString("base64");
    await standIn.fail({
      kind: "pdf",
      path: guide.path,
      status: 200,
      contentType: "application/pdf",
      bodyBase64: termsFile,
    });
    await openHelp(page, guide);
    // The cached guide has six pages and the new file three, so "1/3" can come only from the
    // server's reply.
    await showsPage(page, 1, 3);
    expect((await ink(page)).hash).toBe(termsPicture.hash);
  });

  test("a first page drawn ahead at the last viewer's width is drawn again at a new one", async ({ app, page }) => {
    await app.home();
    await openHelp(page, guide);
    await showsPage(page, 1, 6);
    await back(page, guide);
    // The width changes while no viewer is open, so a page prepared in advance at the old width is
    // out of date when the guide opens again.
    await page.setViewportSize({ width: 412, height: 740 });
    await openHelp(page, guide);
    await showsPage(page, 1, 6);
    const picture = await ink(page);
    expect(picture.cssWidth).toBe(412);
    expect(Math.abs(picture.width - 412 * picture.dpr)).toBeLessThanOrEqual(1);
  });

  test("the buttons and swipes turn the pages, and stop at either end", async ({ app, page }) => {
    await app.home();
    await openHelp(page, guide);
    await showsPage(page, 1, 6);
    const first = await ink(page);
    for (const name of ["First", "Previous"]) await expect(page.getByRole("button", { name })).toBeDisabled();

    await page.getByRole("button", { name: "Next" }).click();
    await showsPage(page, 2, 6);
    expect((await ink(page)).hash).not.toBe(first.hash);

    const area = await canvas(page).boundingBox();
    if (!area) throw new Error("no canvas");
    // Moves in six steps, as a drag would, and drifts 10 pixels downwards, so a swipe need not be
    // perfectly level to count.
    const swipe = async (fromX: number, toX: number) => {
      const y = area.y + area.height / 2;
      await page.mouse.move(fromX, y);
      await page.mouse.down();
      await page.mouse.move(toX, y + 10, { steps: 6 });
      await page.mouse.up();
    };
    // Right to left goes forward, here from page 2 to 3; left to right goes back.
    await swipe(300, 60);
    await showsPage(page, 3, 6);
    await swipe(60, 300);
    await showsPage(page, 2, 6);

    await page.getByRole("button", { name: "Last" }).click();
    await showsPage(page, 6, 6);
    for (const name of ["Next", "Last"]) await expect(page.getByRole("button", { name })).toBeDisabled();
    // A swipe past the end has to leave page 6 in place, as there is no disabled button to stop
    // it.
    await swipe(300, 60);
    await showsPage(page, 6, 6);

    await page.getByRole("button", { name: "Previous" }).click();
    await showsPage(page, 5, 6);
    await page.getByRole("button", { name: "First" }).click();
    await showsPage(page, 1, 6);
    // The same fingerprint as at the start shows that turning pages leaves no trace in the
    // drawing.
    expect((await ink(page)).hash).toBe(first.hash);
  });

  test('"Jump" opens "Pick a page", which jumps to the last page', async ({ app, page }) => {
    await app.home();
    await openHelp(page, guide);
    await showsPage(page, 1, 6);
    await page.getByRole("button", { name: "Jump" }).click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByRole("heading", { name: "Pick a page" })).toBeVisible();
    const pages = dialog.getByTestId("page-picker-list").getByRole("button");
    // The array also fixes the count, so the list must offer exactly the guide's six pages.
    await expect(pages).toHaveText(["1", "2", "3", "4", "5", "6"]);
    await pages.last().click();
    await expect(dialog).toHaveCount(0);
    await showsPage(page, 6, 6);
  });

  test.describe("a document once downloaded", () => {
    // Opens with a PDF header and continues with filler, so neither the first bytes nor the
    // content type reveals that it cannot be read.
    const corrupt = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.alloc(2000, 0x5a)]).toString("base64");
    for (const [name, fault, logged] of [
      ["dropping the connection", { drop: true }, 0],
      ["answering 500", { status: 500, body: "Internal Server Error", contentType: "text/plain" }, 500],
      ["sending a corrupt PDF", { status: 200, contentType: "application/pdf", bodyBase64: corrupt }, 200],
    ] as const) {
      test(`is revalidated on each opening, and shown from the cache with the server ${name}`, async ({
        app,
        page,
        standIn,
      }) => {
        await app.home();
        await openHelp(page, guide);
        await showsPage(page, 1, 6);
        await back(page, guide);
        await openHelp(page, guide);
        await showsPage(page, 1, 6);
        // The first opening downloads the file and the second gets 304, so the cached copy's
        // validators were sent along and accepted.
        expect(await pdfAnswers(standIn, guide)).toEqual([200, 304]);
        await back(page, guide);

        await standIn.fail({ kind: "pdf", ...fault, times: 0 });
        // A fresh start of the app: the copy lives in Cache Storage, not in memory.
        await app.home();
        await openHelp(page, guide);
        await showsPage(page, 1, 6);
        expect((await ink(page)).dark).toBeGreaterThan(500);
        // Chromium itself retries a GET whose connection was reset, so one opening may ask more than once.
        const [fresh, revalidated, ...failed] = await pdfAnswers(standIn, guide);
        expect([fresh, revalidated]).toEqual([200, 304]);
        expect(failed.length).toBeGreaterThan(0);
        // The set folds repeated attempts into one value, so retries do not matter but an answer
        // of another kind would.
        expect(new Set(failed)).toEqual(new Set([logged]));
        // A failed or unreadable answer must not push the good copy out of the cache.
        expect(await cachedUrls(page)).toEqual([guide.path]);
      });
    }
  });

  test.describe("a document never downloaded that cannot be had shows the empty page, and nothing is cached", () => {
    const junk = Buffer.concat([Buffer.from("%PDF-1.7\n"), Buffer.alloc(2000, 0x5a)]).toString("base64");
    // Two of these faults answer 200, so a successful status alone may not be enough for a file to
    // be cached.
    for (const [name, fault] of [
      ["a corrupt PDF", { status: 200, contentType: "application/pdf", bodyBase64: junk }],
      ["an HTML error page with status 200", { status: 200, contentType: "text/html", body: "<html>ขออภัย</html>" }],
      ["a 404", { status: 404, contentType: "text/html", body: "<html>Not Found</html>" }],
      ["a dropped connection", { drop: true }],
    ] as const) {
      test(name, async ({ app, page, standIn }) => {
        await app.home();
        await standIn.fail({ kind: "pdf", ...fault, times: 0 });
        await openHelp(page, terms);
        // Has to come before the emptiness check, which would otherwise pass while the document
        // was still loading.
        await loadEnded(app, standIn, terms);
        await bodyIsEmpty(page, terms);
        await expect.poll(() => cachedUrls(page)).toEqual([]);

        // Opening the page again tries again.
        await standIn.control("fail", undefined, "DELETE");
        await back(page, terms);
        await openHelp(page, terms);
        await showsPage(page, 1, 3);
      });
    }
  });
});
