import type { Page } from "@playwright/test";
import { bangkokDate, formatIsoDate, parseDateText, thaiFullDate, thaiShortDate } from "../server/calendar.js";
import { demoEmployees } from "../server/seed.js";
import { expect, type StandIn, test } from "./fixtures";
import { Drawer, openTimetable } from "./screens";

const [employee] = demoEmployees;
/**
 * Colours are spelled as getComputedStyle returns them, because they are compared as plain
 * strings; a hex form of the same colour would not match.
 */
const GREEN = "rgb(76, 175, 80)";
const RED = "rgb(244, 67, 54)";
const LIME = "rgb(205, 220, 57)";
const LIGHT_RED = "rgb(255, 205, 210)";
const LIGHT_BLUE = "rgb(187, 222, 251)";

/**
 * One list row as read from the DOM. Everything but the index and the offset is text, so `opens`
 * is "true" or "false" and not a boolean, and a part the row does not have reads as "".
 */
interface Seen {
  index: number;
  opens: string;
  day: string;
  header: string;
  dayMark: string;
  kind: string;
  label: string;
  labelColour: string;
  mark: string;
  scheduledColour: string;
  recorded: string;
  recordedColour: string;
  /**
   * Distance in whole pixels from the top of the item's parent, not of the screen, so the scroll
   * position cancels out and two sweeps can be compared.
   */
  top: number;
}

/**
 * Scrolls a list from one end to the other, half a screen at a time, and gathers every row the
 * list built on the way, by index.
 */
function sweep(page: Page, list: string, direction: "down" | "up"): Promise<Seen[]> {
  // The callback runs in the page and cannot see this module's variables, so the list and the
  // direction are passed in and plain objects come back.
  return page.evaluate(
    async ({ list, direction }) => {
      const el = document.querySelector(`[data-testid="${list}"]`) as HTMLElement;
      // Waits two animation frames, which gives the list a full frame to react to the last scroll
      // before its rows are read.
      const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const colour = (node: Element | null) => (node ? getComputedStyle(node).color : "");
      const text = (node: Element | null) => node?.textContent ?? "";
      // Keyed by index because neighbouring stops overlap: a row met twice is kept once, with its
      // latest reading.
      const seen = new Map<number, Seen>();
      // The guard bounds the walk at 500 stops, about 250 screens. A longer list would come back
      // cut short, without an error.
      for (let guard = 0; guard < 500; guard++) {
        await frames();
        for (const item of el.querySelectorAll<HTMLElement>("[data-index]")) {
          const row = item.firstElementChild as HTMLElement;
          // Test ids share the list's prefix: for "timetable-list", q("header") looks up
          // "timetable-header".
          const q = (id: string) => row.querySelector(`[data-testid="${list.replace("-list", "")}-${id}"]`);
          seen.set(Number(item.dataset.index), {
            index: Number(item.dataset.index),
            opens: row.dataset.opens ?? "",
            day: row.dataset.day ?? "",
            header: text(q("header")),
            dayMark: colour(q("day-mark")),
            kind: row.dataset.kind ?? "",
            label: text(q("label")),
            labelColour: colour(q("label")),
            mark: colour(q("mark")),
            scheduledColour: colour(q("scheduled")),
            recorded: text(q("recorded")),
            recordedColour: colour(q("recorded")),
            top: Math.round(
              item.getBoundingClientRect().top - (item.parentElement as HTMLElement).getBoundingClientRect().top,
            ),
          });
        }
        // Checked after the rows are read, so the last screen is gathered too. The one pixel of
        // slack covers fractional scroll positions that stop just short of the full height.
        const end = direction === "down" ? el.scrollTop + el.clientHeight >= el.scrollHeight - 1 : el.scrollTop <= 0;
        if (end) break;
        // Half a screen per step keeps consecutive stops overlapping, so no row is skipped between
        // them.
        el.scrollTop += (direction === "down" ? 1 : -1) * (el.clientHeight / 2);
      }
      // A Map keeps insertion order, which on the way up starts with the bottom screen; sorting by
      // index puts both directions in the same order.
      return [...seen.values()].sort((a, b) => a.index - b.index);
    },
    { list, direction },
  );
}

/** The seeded days that have at least one timetable line, newest first, as the server names them. */
async function daysWithLines(standIn: StandIn): Promise<{ entrydate: string; thaiday: string; workdate: string }[]> {
  // Both ends of the range are included, and the descending order is the order the headers are
  // expected in.
  const rows = await standIn.sql(
    `select entrydate, sp_thaidate(toscreendate(entrydate),'f') as thaiday, * from emptimetable where empno = '${employee.empno}'` +
      " and entrydate >= sp_adddate(togetdate(),'D',-31) and entrydate <= togetdate() order by entrydate desc",
  );
  // True when one of the 24 time columns (four kinds, slots 1 to 6) differs from the empty string.
  const slotted = (r: Record<string, string | null>) =>
    [1, 2, 3, 4, 5, 6].some((n) => ["timein_", "timeout_", "rtimein_", "rtimeout_"].some((c) => r[`${c}${n}`] !== ""));
  // A holiday with no first recorded time counts even when all its slots are empty, because it
  // still gets a line of its own.
  return rows
    .filter((r) => (r.holidaytype === "Y" && r.rtimein_1 === "") || slotted(r))
    .map((r) => ({ entrydate: r.entrydate ?? "", thaiday: r.thaiday ?? "", workdate: r.workdate ?? "" }));
}

/**
 * Returns the last logged query containing `part`, polling because the app sends it some time
 * after the tap. An older match ends the wait at once, so clear the log first when the same query
 * has run before.
 */
async function lastSql(standIn: StandIn, part: string): Promise<string> {
  let found = "";
  await expect
    .poll(async () => {
      found = (await standIn.sqls()).filter((s) => s.includes(part)).at(-1) ?? "";
      return found;
    })
    .not.toBe("");
  return found;
}

test("the timetable lists the seeded month newest first under Thai date headers, fixed through scrolling", async ({
  app,
  page,
  standIn,
}) => {
  await openTimetable(app, employee);
  await expect(page.getByTestId("timetable-name")).toHaveText(`${employee.empfname} ${employee.emplname}`);
  await expect(page.getByTestId("photo-placeholder").last()).toBeVisible();
  const today = bangkokDate(new Date());
  await expect(page.getByTestId("timetable-header").first()).toContainText(thaiFullDate(today));

  const down = await sweep(page, "timetable-list", "down");
  const headers = down.filter((r) => r.opens === "true");
  const days = await daysWithLines(standIn);
  // Compares whole ordered lists, so a missing, extra or misplaced day fails as well as a wrong
  // header text.
  expect(headers.map((r) => [r.day, r.header])).toEqual(days.map((d) => [d.entrydate, d.thaiday]));
  // Each day's mark in that day's colour: green on a work day, red on any other.
  expect(headers.map((r) => [r.day, r.dayMark])).toEqual(
    days.map((d) => [d.entrydate, d.workdate === "Y" ? GREEN : RED]),
  );
  // Relies on the seed giving today at least one line.
  expect(headers[0]?.day).toBe(formatIsoDate(today));
  // Every row sits under the header of its own day, and no two headers share a day.
  expect(down.map((r) => r.opens === "true")).toEqual(down.map((r, i) => i === 0 || down[i - 1]?.day !== r.day));

  // Starts where the downward sweep stopped, at the bottom; an upward sweep from elsewhere would
  // miss the rows below. Rows rebuilt on the way back must keep their day, header and offset.
  const up = await sweep(page, "timetable-list", "up");
  expect(up.map((r) => [r.index, r.opens, r.day, r.header, r.top])).toEqual(
    down.map((r) => [r.index, r.opens, r.day, r.header, r.top]),
  );

  // Kinds by colour and label; the holiday mark of the seeded public holiday.
  const of = (kind: string) => down.filter((r) => r.kind === kind);
  // The set folds all rows of a kind into their distinct combinations. Expecting exactly one means
  // every such row agrees and at least one exists.
  expect(new Set(of("I").map((r) => [r.label, r.mark, r.labelColour, r.scheduledColour].join()))).toEqual(
    new Set([["เข้า", GREEN, GREEN, GREEN].join()]),
  );
  expect(
    new Set(of("O").map((r) => [r.label, r.mark, r.labelColour, r.scheduledColour, r.recordedColour].join())),
  ).toEqual(new Set([["ออก", RED, RED, RED, RED].join()]));
  expect(new Set(of("I").map((r) => r.recordedColour))).toEqual(new Set([GREEN]));
  // Without this count the loop below would pass on a month with no holiday row.
  expect(of("H").length).toBeGreaterThan(0);
  for (const h of of("H")) {
    expect([h.label, h.mark, h.labelColour, h.scheduledColour, h.recorded]).toEqual([
      "หยุด",
      LIGHT_RED,
      RED,
      LIGHT_BLUE,
      "-",
    ]);
  }
  // Both colours must occur, otherwise the day mark check above could pass without having tried
  // one of its two cases.
  expect(new Set(headers.map((r) => r.dayMark))).toEqual(new Set([GREEN, RED]));
});

test("a day's header stores the day and opens the records ending on it; a later entry keeps that day", async ({
  app,
  page,
  standIn,
}) => {
  await openTimetable(app, employee);
  // The second header, since the first belongs to today, and a query ending on a stored today
  // would not show that the tapped day was used.
  const second = page.locator('[data-testid="timetable-row"][data-opens="true"]').nth(1);
  const day = (await second.getAttribute("data-day")) ?? "";
  expect(day).not.toBe(formatIsoDate(bangkokDate(new Date())));
  await second.getByTestId("timetable-header").click();
  await expect(page.getByRole("heading", { name: "การลงเวลา" })).toBeVisible();
  expect((await app.prefs()).lookfordate).toBe(day);
  const sql = await lastSql(standIn, "from emptimerecord where empno");
  // The window ends on the tapped day and reaches 31 days back from it, both ends included.
  expect(sql).toContain(`fingerdate >= sp_adddate(tosysdate('${day}'),'D',-31) and fingerdate <= tosysdate('${day}')`);
  // Nothing after the stored day is listed.
  await expect(page.getByTestId("record-row").first()).toHaveAttribute("data-day", day);
  // The parser may return nothing; throwing here names the bad text and narrows the type for the
  // call below.
  const civil = parseDateText(day);
  if (!civil) throw new Error(`not a date: ${day}`);
  await expect(page.getByTestId("record-header").first()).toContainText(thaiShortDate(civil));

  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: "สอบถามการลงเวลา" })).toBeVisible();
  // The first visit logged a query with the same text, so without this the check below could pass
  // before the second visit has asked for anything.
  await standIn.control("log", undefined, "DELETE");
  await page.locator('[data-testid="timetable-row"][data-opens="false"]').first().click();
  await expect(page.getByRole("heading", { name: "การลงเวลา" })).toBeVisible();
  expect(await lastSql(standIn, "from emptimerecord where empno")).toContain(`fingerdate <= tosysdate('${day}')`);
  expect((await app.prefs()).lookfordate).toBe(day);
});

test("the records: in and out with their colours, the place card, and green, lime and red day marks", async ({
  app,
  page,
  standIn,
}) => {
  await openTimetable(app, employee);
  // Nothing stored yet: a later entry opens the records ending today.
  await page.locator('[data-testid="timetable-row"][data-opens="false"]').first().click();
  await expect(page.getByRole("heading", { name: "การลงเวลา" })).toBeVisible();
  // With no stored day the upper bound is the server's own today. The match is on exact text,
  // including the three spaces before "order".
  expect(await lastSql(standIn, "from emptimerecord where empno")).toContain("fingerdate <= togetdate()   order");
  await expect(page.getByTestId("record-row").first()).toBeVisible();

  const card = page.getByTestId("place-card").first();
  await expect(card).toContainText("สถานที่");
  const box = await card.boundingBox();
  // The card must lie within the 360 pixel wide viewport. A missing box gives null, which also
  // fails against true.
  expect(box && box.x >= 0 && box.x + box.width <= 360 && box.height === 80).toBe(true);

  const rows = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid="record-row"]')].map((r) => ({
      opens: r.dataset.opens,
      width: r.querySelector<HTMLElement>('[data-testid="record-time"]')?.getBoundingClientRect().width,
    })),
  );
  // The time is 80 pixels wide on a row that opens a day and 90 on the others; both kinds must be
  // present for the sets to match.
  expect(new Set(rows.map((r) => `${r.opens}:${r.width}`))).toEqual(new Set(["true:80", "false:90"]));

  // The same walk as `sweep`, but it keeps only the distinct combinations of label and colours,
  // not the rows.
  const seen = await page.evaluate(async () => {
    const el = document.querySelector('[data-testid="records-list"]') as HTMLElement;
    const lines = new Set<string>();
    const days = new Set<string>();
    for (let guard = 0; guard < 500; guard++) {
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      for (const row of el.querySelectorAll<HTMLElement>('[data-testid="record-row"]')) {
        const colour = (id: string) => getComputedStyle(row.querySelector(`[data-testid="${id}"]`) as Element).color;
        const label = row.querySelector('[data-testid="record-label"]')?.textContent ?? "";
        lines.add([label, colour("record-mark"), colour("record-label"), colour("record-time")].join("|"));
        // Asked only of rows that open a day, because `colour` throws when the element is absent.
        if (row.dataset.opens === "true") days.add(colour("record-day-mark"));
      }
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
      el.scrollTop += el.clientHeight / 2;
    }
    return { lines: [...lines].sort(), days: [...days].sort() };
  });
  expect(seen.lines).toEqual([`ออก|${RED}|${RED}|${RED}`, `เข้า|${GREEN}|${GREEN}|${GREEN}`].sort());
  // Sorted on both sides because the order is that of text, not of appearance: "rgb(205…" comes
  // before "rgb(244…", and "rgb(76…" comes last.
  expect(seen.days).toEqual([GREEN, LIME, RED].sort());
});

test("the records: every flag but I is ออก in red, and an empty or missing place leaves the line under สถานที่ empty", async ({
  app,
  page,
  standIn,
}) => {
  // The latest events of today, newest first: flags and places the server may hold.
  const events: [string, string | null, string | null][] = [
    ["23:59:04", "O", "ที่ทำงาน"],
    ["23:59:03", "", ""],
    ["23:59:02", "X", null],
    ["23:59:01", null, "ที่ทำงาน"],
    ["23:59:00", "I", null],
  ];
  // Keeps null and the empty string apart in the SQL: null becomes the bare keyword, "" becomes
  // ''. Quotes are not escaped, so the values above must not contain any.
  const literal = (v: string | null) => (v === null ? "null" : `'${v}'`);
  await standIn.sql(
    `insert into emptimerecord values ${events
      .map(
        ([time, flag, place]) =>
          `('${employee.empno}','${employee.cmpcode}',togetdate(),'${time}',${literal(flag)},${literal(place)},'','')`,
      )
      .join(",")}`,
  );
  await openTimetable(app, employee);
  await page.locator('[data-testid="timetable-row"][data-opens="false"]').first().click();
  await expect(page.getByRole("heading", { name: "การลงเวลา" })).toBeVisible();
  const rows = page.getByTestId("record-row");
  // Waits for the newest inserted event to head the list; evaluateAll below reads whatever is
  // there at that moment and does not wait.
  await expect(rows.first().getByTestId("record-time")).toHaveText("23:59:04");
  const shown = await rows.evaluateAll((els) =>
    els.slice(0, 5).map((row) => {
      const q = (id: string) => row.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      const colour = (id: string) => getComputedStyle(q(id)).color;
      const card = q("place-card");
      return {
        time: q("record-time").textContent,
        label: q("record-label").textContent,
        colours: [colour("record-mark"), colour("record-label"), colour("record-time")],
        card: [card.firstElementChild?.textContent, q("place-text").textContent],
      };
    }),
  );
  const red = [RED, RED, RED];
  expect(shown).toEqual([
    { time: "23:59:04", label: "ออก", colours: red, card: ["สถานที่", "ที่ทำงาน"] },
    { time: "23:59:03", label: "ออก", colours: red, card: ["สถานที่", ""] },
    { time: "23:59:02", label: "ออก", colours: red, card: ["สถานที่", ""] },
    { time: "23:59:01", label: "ออก", colours: red, card: ["สถานที่", "ที่ทำงาน"] },
    { time: "23:59:00", label: "เข้า", colours: [GREEN, GREEN, GREEN], card: ["สถานที่", ""] },
  ]);
});

test("a failing reply leaves each list empty, with no message", async ({ app, page, standIn }) => {
  await openTimetable(app, employee);
  await expect(page.getByTestId("timetable-row").first()).toBeVisible();
  // Set before the tap, so that the query the tap sends already meets this reply.
  await standIn.fail({ sqlIncludes: "from emptimerecord where empno", body: '{"rows":[]}', times: 0 });
  await page.locator('[data-testid="timetable-row"][data-opens="false"]').first().click();
  await expect(page.getByRole("heading", { name: "การลงเวลา" })).toBeVisible();
  await lastSql(standIn, "from emptimerecord where empno");
  // A count of zero is also true before the reply arrives. Waiting for the logged query and then a
  // little longer gives the page time to show a row or a dialog if it were going to.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("record-row")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);

  // Back to the drawer, which stays open, and into a new timetable whose query fails.
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByRole("button", { name: "Back" }).click();
  await standIn.fail({ sqlIncludes: "from emptimetable where empno", status: 500, body: "Server error", times: 0 });
  // The timetable opened at the start logged this same query; clearing it makes the wait below
  // apply to the new one.
  await standIn.control("log", undefined, "DELETE");
  await new Drawer(page).openPage("สอบถามการลงเวลา");
  await lastSql(standIn, "from emptimetable where empno");
  // The name still shows although the timetable query fails, so the page itself has opened and
  // only its list is empty.
  await expect(page.getByTestId("timetable-name")).toHaveText(`${employee.empfname} ${employee.emplname}`);
  await page.waitForTimeout(300);
  await expect(page.getByTestId("timetable-row")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});
