import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { jsonReply } from "../../src/platform/fakes";
import { _getContract, AlertMessage, NotificationPage } from "../../src/services/notification";
import { www } from "../../src/settings";
import { fakeServicesPerTest } from "../support";

const fakes = fakeServicesPerTest();

/** The SQL as the server decodes it from the query string. */
function sentSql(url: string): string | null {
  // Checked on the raw URL, because searchParams.get alone would also pass for another host or
  // another order of parameters.
  expect(url.startsWith(`${www}/?dbtype=select&dbsql=`)).toBe(true);
  return new URL(url).searchParams.get("dbsql");
}

/**
 * With nothing stored, the two ends join to (regisno = '' and (idcardno like '%%' or idcardno =
 * '')). The comparison is exact, so the double spaces count too.
 */
const head = "select *, timeupdate as timenow from alertmessage  where (regisno = '";
const tail = "%' or idcardno = ''))  order by whenupdate desc,timeupdate desc; ";

describe("the notices query", () => {
  it.each([
    { name: "nothing stored", stored: {}, sql: `${head}' and (idcardno like '%${tail}` },
    {
      // Digits right after the percent sign would turn into an escape if the pattern went out unencoded.
      name: "a stored identity",
      stored: { taxid: "0105561234567", idcardno: "1103700000011" },
      sql: `${head}0105561234567' and (idcardno like '%1103700000011${tail}`,
    },
    {
      name: "apostrophes and URL characters",
      stored: { taxid: "O'Brien & Co+", idcardno: "1'2%3#" },
      sql: `${head}O''Brien & Co+' and (idcardno like '%1''2%3#${tail}`,
    },
  ])("with $name reaches the server exactly as joined", async ({ stored, sql }) => {
    fakes.prefs.seed(stored);
    fakes.http.reply(jsonReply([]));
    await expect(_getContract()).resolves.toEqual([]);
    expect(fakes.http.urls.map(sentSql)).toEqual([sql]);
  });
});

describe("reading the notices", () => {
  it("keeps the reply's order, and a column left out or null is no text", async () => {
    fakes.http.reply(
      jsonReply([
        { regisno: "r", alerthead: "<b>h1</b>", alertdetail: "d1", whenupdate: "2026-12-21", timenow: "08:00:00" },
        { regisno: "r", alerthead: "h2", alertdetail: null, whenupdate: "2026-12-19" },
      ]),
    );
    expect(await _getContract()).toEqual([
      new AlertMessage("r", "<b>h1</b>", "d1", "2026-12-21", "08:00:00"),
      new AlertMessage("r", "h2", undefined, "2026-12-19", undefined),
    ]);
  });

  it("fails the whole load when one row holds a value that is not a text", async () => {
    fakes.http.reply(
      jsonReply([
        { regisno: "r", alerthead: "fine", alertdetail: "d", whenupdate: "w", timenow: "t" },
        { regisno: "r", alerthead: 7, alertdetail: "d", whenupdate: "w", timenow: "t" },
      ]),
    );
    // The first row is fine, yet no partial list comes back.
    await expect(_getContract()).rejects.toThrow();
  });
});

describe("the notices page", () => {
  it("starts one load per build, and a change of screen size is a build", async () => {
    fakes.http.respond(() => jsonReply([]));
    render(<NotificationPage />);
    // An empty async act lets the load settle and React commit before the requests are counted.
    await act(async () => {});
    expect(fakes.http.requests).toHaveLength(1);
    await act(async () => {
      // The size has to change before the event goes out, or a listener would read the old height.
      window.innerHeight += 100;
      window.dispatchEvent(new Event("resize"));
    });
    expect(fakes.http.requests).toHaveLength(2);
  });
});
