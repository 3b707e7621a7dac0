// The screens' own benchmarks, run after the home screen's: each is async (browser, server, tools) => void.

/** A 31-day timetable reply whose every day has a holiday mark and all six slots: 403 entries. */
function fullTimetable() {
  // Days run from the newest down: index 0 is day 31, index 30 is day 01. Each has 6 times in, 6
  // times out and 1 holiday mark, so 31 × 13 = 403 entries.
  return Array.from({ length: 31 }, (_, d) => {
    const day = String(31 - d).padStart(2, "0");
    const row = {
      workday: "Y",
      thaiday: `วันที่ ${day} ธันวาคม พ.ศ. 2569`,
      entrydate: `2026-12-${day}`,
      workdate: "Y",
      holidaytype: "Y",
      rtimein_1: "",
    };
    for (let n = 1; n <= 6; n++) {
      row[`timein_${n}`] = `0${n}:00:00`;
      row[`timeout_${n}`] = `1${n}:00:00`;
      // Slot 1 keeps the rtimein_1 set above. Slot 3, for example, gets 03:00:00 in, 13:00:00 out,
      // and 03:01:00 and 13:02:00 here and below.
      if (n > 1) row[`rtimein_${n}`] = `0${n}:01:00`;
      row[`rtimeout_${n}`] = `1${n}:02:00`;
    }
    return row;
  });
}

async function timetable(browser, server, t) {
  const { context, page } = await t.newPage(browser);
  await page.goto(`${server.url}/`);
  // Storing needs a page already on the app's origin, hence the first load; the reload then starts
  // the app with the stored values.
  await t.storePrefs(page, t.registered);
  await page.reload();
  await page.getByRole("heading", { name: "Tallybrook" }).waitFor({ timeout: 10000 });
  const times = [];
  let rowsInDom = 0;
  for (let i = 0; i < 5; i++) {
    await t.control(server, "fail", {
      kind: "select",
      sqlIncludes: "from emptimetable where empno",
      body: JSON.stringify(fullTimetable()),
      contentType: "application/json; charset=utf-8",
    });
    // Drops the marks of earlier passes, so the replies read below belong to this opening.
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    await page.getByRole("button", { name: "สอบถามการลงเวลา" }).click();
    // The check runs in the page once a frame, so no round trip to the test tool is timed, and its
    // performance.now() shares a time origin with the marks.
    const shown = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const check = () => {
            if (document.querySelector('[data-testid="timetable-row"]')) resolve(performance.now());
            else requestAnimationFrame(check);
          };
          check();
        }),
    );
    const replies = await t.marks(page, "db:reply");
    // Counts from the latest reply that came no later than the rows: replies at 100, 180 and 400
    // with rows at 230 give 50.
    times.push(shown - Math.max(...replies.filter((r) => r <= shown)));
    rowsInDom = await page.locator('[data-testid="timetable-row"]').count();
    // The first step back leaves the timetable and the second closes the drawer that it covered,
    // so the next pass starts from the home screen.
    await page.goBack();
    await page.goBack();
    await page.waitForTimeout(300);
  }
  t.report("timetable: reply of 31 rows (403 entries) → list shown, median of 5", t.median(times), "ms");
  t.report("timetable: row elements in the DOM for 403 entries", rowsInDom, "");
  await context.close();
  // The server is shared by the benchmarks, so the prepared reply must not outlast this one.
  await t.control(server, "fail", undefined, "DELETE");
}

async function helpPage(browser, server, t) {
  const steps = [];
  const open = async (page) => {
    await page.getByRole("button", { name: "Open navigation menu" }).click();
    const entry = page.getByRole("button", { name: "แนะนำการใช้งาน" });
    await entry.waitFor();
    // In the page: the tap, and the frame after the first page is drawn, free of polling delays.
    await page.evaluate(() => {
      // Cleared so that the second opening does not keep the first one's time. The listener goes
      // in after the menu tap, which it would otherwise record, and listens in the capture phase
      // to run ahead of the app's own handlers.
      window.__clickAt = undefined;
      document.addEventListener("click", () => (window.__clickAt ??= performance.now()), { capture: true, once: true });
      window.__painted = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (!document.querySelector('[data-rendered-page="1"]')) return;
          seen.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        seen.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["data-rendered-page"] });
      });
    });
    await entry.click();
    // Evaluate waits for the promise in the page, so one pending call replaces repeated questions.
    const painted = await page.evaluate(() => window.__painted);
    const breakdown = await page.evaluate(() => {
      // The marks of both openings stay on the page, so the newest one counts. A mark that is
      // absent shows as NaN.
      const at = (n) => performance.getEntriesByName(n).at(-1)?.startTime ?? Number.NaN;
      const names = ["pdf:load", "pdf:parsed", "pdf:page-rendered"];
      return names.map((n) => `${n.slice(4)} ${Math.round(at(n) - window.__clickAt)}`).join(", ");
    });
    steps.push(breakdown);
    await page.goBack();
    await page.goBack();
    await page.waitForTimeout(300);
    return painted - (await page.evaluate(() => window.__clickAt));
  };
  const fresh = [];
  const cached = [];
  for (let i = 0; i < 3; i++) {
    const { context, page } = await t.newPage(browser);
    await page.goto(`${server.url}/`);
    await page.getByRole("heading", { name: "Tallybrook" }).waitFor({ timeout: 10000 });
    // Start-up loading ends before the CPU is slowed, so it does not compete with the opening
    // being timed.
    await page.waitForLoadState("networkidle");
    await t.phoneProfile(context, page, { network: false });
    fresh.push(await open(page));
    // Same context as the line above, so this opening can use what the first one downloaded; each
    // round's new context starts with an empty cache.
    cached.push(await open(page));
    console.log(`  after the tap, ms: fresh ${steps.at(-2)}; cached ${steps.at(-1)}`);
    await context.close();
  }
  t.report(
    "4× CPU: help page (20 pages): open → first page painted, fresh download, median of 3",
    t.median(fresh),
    "ms",
  );
  t.report(
    "4× CPU: help page (20 pages): open → first page painted, from the cache, median of 3",
    t.median(cached),
    "ms",
    150,
  );
}

/**
 * The function names matter: main in run.js compares them with BENCH_ONLY.
 */
export const more = [timetable, helpPage];
