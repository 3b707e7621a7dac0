// `npm run bench`: speed and memory of the built app in Chromium, against the stand-in server.
// Prints one line per figure with its budget. Nothing here is a test: it measures and reports.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "playwright-core";
import { registeredAs, writePrefsInPage } from "../e2e/support.js";
import { chromiumPath } from "../scripts/chromium.js";
import { buildForStandIn, ensureChromium, ensureDependencies, root } from "../scripts/setup.js";
import { demoEmployees } from "../server/seed.js";
import { startServer } from "../server/server.js";
import { entryBytes, floorBytes } from "./floor.js";
import { firstContentfulPaint, phoneProfile, startup } from "./startup.js";

const dist = join(root, "dist");
const results = [];

/**
 * Prints and records, but never stops the run. A value equal to its budget is ok; NaN fails the
 * comparison and shows as OVER. Without a budget there is no verdict.
 */
function report(name, value, unit, budget) {
  const within =
    budget === undefined
      ? ""
      : value <= budget
        ? `  (budget ${budget} ${unit}: ok)`
        : `  (budget ${budget} ${unit}: OVER)`;
  results.push({ name, value, unit, budget });
  // Going back through Number drops trailing zeros: 1.5 prints as 1.5, not 1.50.
  console.log(`${name}: ${typeof value === "number" ? Number(value.toFixed(2)) : value} ${unit}${within}`);
}

/**
 * Sorts a copy, so the caller's list keeps its order. An even count takes the upper of the two
 * middle values: with 10 entries that is index 5, the sixth smallest. An empty list gives NaN.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? Number.NaN : s[Math.floor(s.length / 2)];
};

/** The JavaScript a first visit loads before anything is asked for, and what is split off. */
async function startupBytes() {
  // Inside this function startup is a byte count and hides the imported list of benchmarks with
  // the same name.
  const { entry, bytes: startup } = entryBytes(dist);
  const all = readdirSync(join(dist, "assets")).filter((f) => f.endsWith(".js") || f.endsWith(".mjs"));
  const gz = (f) => gzipSync(readFileSync(join(dist, f))).length;
  // The folder listing gives bare file names while entry holds paths from dist, so the prefix is
  // needed for a match; without it the start-up files would count as lazy too.
  const lazy = all.filter((f) => !entry.includes(`assets/${f}`));
  const lazyBytes = lazy.reduce((n, f) => n + gz(`assets/${f}`), 0);
  // The replacement cuts the eight-character hash from the name for printing: pdf-AbCd1234.js
  // becomes pdf.js.
  const biggest = lazy
    .map((f) => [f, gz(`assets/${f}`)])
    .sort((a, b) => b[1] - a[1])
    .slice(0, 4)
    .map(([f, n]) => `${f.replace(/-[\w-]{8}\./, ".")} ${(n / 1024).toFixed(1)} KB`)
    .join(", ");
  report("start-up JavaScript (gzip)", startup / 1024, "KB", 150);
  const floor = await floorBytes();
  report("  floor: React, ReactDOM and the home screen's MUI components alone (gzip)", floor / 1024, "KB");
  // A ratio, so growth in the libraries themselves raises both sides: 120 KB over a floor of 100
  // KB is 1.2 and passes.
  report("start-up JavaScript ÷ floor", startup / floor, "×", 1.22);
  report("split off lazily (gzip, all chunks)", lazyBytes / 1024, "KB");
  console.log(`  largest lazy chunks: ${biggest}`);
}

/**
 * The events that homeTick inserts carry employee number E0003, and they show on the home screen
 * only if this is the same employee.
 */
const registered = registeredAs(demoEmployees[2]);

/**
 * The page must already be on the app's origin. Callers reload afterwards, so that the app starts
 * with these values.
 */
async function storePrefs(page, prefs) {
  await page.evaluate(writePrefsInPage, prefs);
}

async function control(server, path, body, method = "POST") {
  const res = await fetch(`${server.url}/__control/${path}`, {
    method,
    // The server takes a control POST only as JSON, body or not.
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because parsing an empty reply as JSON would throw; such a reply becomes
  // null.
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}

/**
 * Each call makes a new context with its own storage and cache, so no benchmark inherits another's
 * state. The caller closes the context.
 */
async function newPage(browser, { clock = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: "Asia/Bangkok",
  });
  const page = await context.newPage();
  // The fake clock replaces the timers, so the counting wraps whatever timers the page has.
  if (clock) await page.clock.install();
  await page.addInitScript(() => {
    // Init scripts run again on every load, before the page's own scripts, so the flag and the
    // count survive the reload that follows storePrefs. The restarts benchmark later calls a
    // restart function on this same object.
    window.__tallybrookBench = { marks: true };
    // Counts the intervals alive, for the restart figure.
    const live = new Set();
    // The real functions are kept before they are replaced, and bound because the browser rejects
    // them when called without window.
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = (...args) => {
      const id = set(...args);
      live.add(id);
      return id;
    };
    window.clearInterval = (id) => {
      live.delete(id);
      clear(id);
    };
    window.__liveIntervals = () => live.size;
  });
  return { context, page };
}

/**
 * Times in ms since navigation, oldest first. A name with no marks gives an empty list, so taking
 * its first element gives undefined.
 */
const marks = (page, name) => page.evaluate((n) => performance.getEntriesByName(n).map((e) => e.startTime), name);

async function homeTick(browser, server) {
  // 200 events today for the benchmark's employee.
  const values = Array.from({ length: 200 }, (_, i) => {
    // Spreads the events over seconds and minutes: i = 199 becomes 06:03:19 with status O, being
    // odd.
    const s = String(i % 60).padStart(2, "0");
    const m = String(Math.floor(i / 60)).padStart(2, "0");
    return `('E0003','C001',togetdate(),'06:${m}:${s}','${i % 2 ? "O" : "I"}','bench')`;
  });
  // Inserted before the page opens, so the rows are there when the app first asks for today's
  // events.
  await control(server, "sql", {
    sql: `insert into emptimerecord (empno, cmpcode, fingerdate, fingertime, status, locationname) values ${values.join(",")};`,
  });
  const { context, page } = await newPage(browser);
  await page.goto(`${server.url}/`);
  await storePrefs(page, registered);
  await page.reload();
  await page.getByRole("heading", { name: "Tallybrook" }).waitFor({ timeout: 10000 });
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="today-row"]').length > 0);
  // Leaves out the ticks and commits of start-up, when the rows were still arriving.
  await page.evaluate(() => performance.clearMarks());
  await page.waitForTimeout(12_000);
  const ticks = await marks(page, "home:tick");
  const commits = await marks(page, "home:commit");
  // Pairs each tick with the first commit at or after it. With ticks at 1000 and 2000 and one
  // commit at 1001.2, the costs are just 1.2: the second tick gives NaN and is filtered out.
  const costs = ticks.map((t) => (commits.find((c) => c >= t) ?? Number.NaN) - t).filter(Number.isFinite);
  const rows = await page.evaluate(() => document.querySelectorAll('[data-testid="today-row"]').length);
  report("home tick, render and commit, median of 11 (200 rows today)", median(costs), "ms", 2);
  console.log(`  rows in the DOM for 200 events: ${rows}`);
  await context.close();
  // Takes the 200 events away again, so that later benchmarks on the same server do not draw them.
  await control(server, "reset");
}

async function restarts(browser, server) {
  const { context, page } = await newPage(browser, { clock: true });
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}/`);
  await storePrefs(page, registered);
  await page.reload();
  // Moves the fake clock on and fires the timers due in that span without waiting 2.5 real
  // seconds; this is what makes a hundred restarts affordable.
  await page.clock.runFor(2500);
  await page.getByRole("heading", { name: "Tallybrook" }).waitFor();
  // Collects garbage before reading, so the figure shows what is still held rather than what
  // awaits collection. The second pass can free what the first one only released.
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    await cdp.send("HeapProfiler.collectGarbage");
    return (await cdp.send("Runtime.getHeapUsage")).usedSize / (1024 * 1024);
  };
  const restartOnce = async () => {
    await page.evaluate(() => window.__tallybrookBench.restart());
    await page.clock.runFor(100);
    await page.clock.runFor(2200);
    await page.getByRole("heading", { name: "Tallybrook" }).waitFor();
    await page.clock.runFor(1000);
  };
  // The baseline comes after one restart, so what a first restart sets up once is not counted as
  // growth.
  await restartOnce();
  await page.waitForTimeout(300);
  const after1 = await heap();
  // Starting at 1 makes 99 restarts, 100 with the one above.
  for (let i = 1; i < 100; i++) await restartOnce();
  await page.waitForTimeout(300);
  const after100 = await heap();
  // Reads the count kept by the wrappers in newPage. An interval that each restart left behind
  // would show here as about a hundred.
  const intervals = await page.evaluate(() => window.__liveIntervals());
  report("JS heap after 1 restart", after1, "MB");
  report("JS heap after 100 restarts", after100, "MB");
  report("heap growth over 99 more restarts", after100 - after1, "MB", 2);
  report("live intervals after 100 restarts", intervals, "", 1);
  await context.close();
}

async function splashPaint(browser, server) {
  const times = [];
  for (let i = 0; i < 5; i++) {
    const { context, page } = await newPage(browser);
    await page.goto(`${server.url}/`);
    await page.getByTestId("splash").waitFor();
    // The paint may be over by now; the observer asks for buffered entries, so it is still
    // reported. The new context in each pass keeps the cache empty.
    const fcp = await firstContentfulPaint(page);
    times.push(fcp);
    await context.close();
  }
  report("navigation to the splash's first paint, median of 5", median(times), "ms");
}

async function clockEvent(browser, server) {
  const { context, page } = await newPage(browser);
  // Permission and position are set before the page loads, so no prompt or real positioning enters
  // the times.
  await context.grantPermissions(["geolocation"]);
  await context.setGeolocation({ latitude: 13.7563, longitude: 100.5018 });
  await page.goto(`${server.url}/`);
  await storePrefs(page, registered);
  await page.reload();
  await page.getByRole("button", { name: "ลงเวลา" }).waitFor({ timeout: 10000 });
  const toRequest = [];
  const toToast = [];
  for (let i = 0; i < 10; i++) {
    // With the earlier marks gone, the first mark of each name below belongs to this event.
    await page.evaluate(() => performance.clearMarks());
    await page.getByRole("button", { name: "ลงเวลา" }).click();
    // The toast is the last step measured, so once its mark exists the others can be read.
    await page.waitForFunction(() => performance.getEntriesByName("clock:toast").length > 0, null, { timeout: 10000 });
    const [pos] = await marks(page, "clock:position");
    const [g0] = await marks(page, "clock:geocode");
    const [g1] = await marks(page, "clock:geocoded");
    const requests = await marks(page, "db:request");
    const replies = await marks(page, "db:reply");
    const [toast] = await marks(page, "clock:toast");
    // Other database requests may leave during the event; the one wanted is the first after
    // geocoding ends, and its reply the first after that.
    const request = requests.find((t) => t >= g1);
    const reply = replies.find((t) => t >= request);
    // Takes the geocoder's own time out: position at 100, geocoding from 102 to 182 and request at
    // 185 give 185 − 100 − 80 = 5.
    toRequest.push(request - pos - (g1 - g0));
    toToast.push(toast - reply);
    await page.waitForTimeout(3300);
  }
  report("clock event: position → request leaving (geocoder excluded), median of 10", median(toRequest), "ms", 20);
  report("clock event: reply → toast, median of 10", median(toToast), "ms", 20);
  await context.close();
  await control(server, "reset");
}

async function main() {
  // The order matters: the build must have written dist before startupBytes measures it and the
  // server hands it out.
  ensureDependencies();
  ensureChromium();
  buildForStandIn();
  await startupBytes();
  // Port 0 lets the system pick a free port; the benchmarks read the address from server.url.
  const server = await startServer({ port: 0, distDir: dist, helpPages: { condition: 20, guide: 20 } });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-background-networking", "--disable-component-update", "--no-first-run", "--disable-sync"],
  });
  // BENCH_ONLY=name,name runs some of them (the function names below).
  const only = process.env.BENCH_ONLY?.split(",");
  const { more } = await import("./more.js");
  const tools = { newPage, storePrefs, control, marks, report, median, registered, phoneProfile };
  try {
    for (const fn of [splashPaint, homeTick, clockEvent, restarts, ...startup, ...more]) {
      // One at a time, because they share the browser, the server and its data, and parallel work
      // would disturb the times.
      if (!only || only.includes(fn.name)) await fn(browser, server, tools);
    }
  } finally {
    // Also reached when a benchmark throws; the error then goes on and ends the run, with the
    // remaining benchmarks skipped.
    await browser.close();
    await server.close();
  }
}

await main();
