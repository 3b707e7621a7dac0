// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer } from "../../server/server.js";
import { control, select } from "./standin.js";

let server;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/**
 * Wraps a bare SQL expression in a select and returns its single value, so the tables below can
 * list expressions only. An invalid date comes back as null.
 */
async function one(sql) {
  const rows = await select(server, `select ${sql} as v`);
  return rows[0].v;
}

describe("server date functions", () => {
  // One week covers every weekday name; the others cover leap days, the year's turn and the BE year.
  it.each([
    ["20/12/2569", "วันอาทิตย์ที่ 20 ธันวาคม พ.ศ. 2569", "อา. 20 ธ.ค. 2569"],
    ["21/12/2569", "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569", "จ. 21 ธ.ค. 2569"],
    ["22/12/2569", "วันอังคารที่ 22 ธันวาคม พ.ศ. 2569", "อ. 22 ธ.ค. 2569"],
    ["23/12/2569", "วันพุธที่ 23 ธันวาคม พ.ศ. 2569", "พ. 23 ธ.ค. 2569"],
    ["24/12/2569", "วันพฤหัสบดีที่ 24 ธันวาคม พ.ศ. 2569", "พฤ. 24 ธ.ค. 2569"],
    ["25/12/2569", "วันศุกร์ที่ 25 ธันวาคม พ.ศ. 2569", "ศ. 25 ธ.ค. 2569"],
    ["26/12/2569", "วันเสาร์ที่ 26 ธันวาคม พ.ศ. 2569", "ส. 26 ธ.ค. 2569"],
    ["29/02/2567", "วันพฤหัสบดีที่ 29 กุมภาพันธ์ พ.ศ. 2567", "พฤ. 29 ก.พ. 2567"],
    ["2025-01-01", "วันพุธที่ 1 มกราคม พ.ศ. 2568", "พ. 1 ม.ค. 2568"],
    ["2026-04-13", "วันจันทร์ที่ 13 เมษายน พ.ศ. 2569", "จ. 13 เม.ย. 2569"],
  ])("sp_thaidate(%s)", async (input, full, short) => {
    // The second argument picks the form: 'f' gives the full weekday and month names, and an empty
    // text gives the abbreviations. Input may be day/month/Buddhist year or an ISO date; 2569 less
    // 543 is 2026.
    expect(await one(`sp_thaidate('${input}','f')`)).toBe(full);
    expect(await one(`sp_thaidate('${input}','')`)).toBe(short);
  });

  it.each([
    ["tosysdate('21/12/2569')", "2026-12-21"],
    ["tosysdate('21/12/2026')", "2026-12-21"],
    ["tosysdate('2026-12-21')", "2026-12-21"],
    ["tosysdate('31/02/2569')", null],
    ["tosysdate('')", null],
    ["toscreendate('2026-01-05')", "05/01/2569"],
    ["sp_thaidate(toscreendate('2026-12-21'),'f')", "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569"],
    ["sp_adddate('2026-12-21','D',-31)", "2026-11-20"],
    ["sp_adddate('2026-01-15','D',-31)", "2025-12-15"],
    ["sp_adddate('2024-03-30','D',-31)", "2024-02-28"],
    ["sp_adddate('2026-01-31','M',1)", "2026-02-28"],
    ["sp_adddate('2024-02-29','Y',1)", "2025-02-28"],
    ["sp_adddate('nonsense','D',1)", null],
  ])("%s", async (expression, expected) => {
    // The cases fix the edge rules. The years 2569 and 2026 give the same date, 31 February gives
    // null, and adding a month to 31 January stops at 28 February. Day steps count real days, so
    // 31 days before 30 March 2024 is 28 February, across the leap day.
    expect(await one(expression)).toBe(expected);
  });

  it.each([
    ["2026-12-21T16:59:59Z", "2026-12-21", "23:59:59", "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569"],
    ["2026-12-21T17:00:00Z", "2026-12-22", "00:00:00", "วันอังคารที่ 22 ธันวาคม พ.ศ. 2569"],
    ["2024-02-28T20:15:30Z", "2024-02-29", "03:15:30", "วันพฤหัสบดีที่ 29 กุมภาพันธ์ พ.ศ. 2567"],
  ])("at %s Bangkok's today is %s %s", async (now, date, time, thai) => {
    // Bangkok is seven hours ahead of UTC, so the day turns at 17:00Z: one second earlier is still
    // 23:59:59 on the 21st. Each case sets its own fixed clock, so their order does not matter.
    await control(server, "clock", { now });
    expect(await select(server, "select togetdate() as d, togettime() as t, togetsysthdate() as th")).toEqual([
      { d: date, t: time, th: thai },
    ]);
  });
});
