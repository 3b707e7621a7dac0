// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { demoCompany, demoEmployees } from "../../server/seed.js";
import { SCRIPT_PATH, startServer } from "../../server/server.js";
import { control, MONDAY_0930, select } from "./standin.js";

// Not a real picture: the server stores bytes, it does not look at them.
const photo = Buffer.from(Array.from({ length: 3000 }, (_, i) => (i * 7) % 256));

/**
 * This is a complete, valid upload; tests spread it and override single fields. The name holds an
 * apostrophe and an ampersand, so it breaks if either the SQL quoting or the form encoding goes
 * wrong.
 */
const form = {
  image: photo.toString("base64"),
  picturename: "IMG_0001.jpg",
  dbtype: "upload",
  p_taxid: "0994000123456",
  p_name: "ร้าน O'Neill & ลูก",
  p_mobileno: "021234567",
  p_latitude: "13.7308",
  p_longitude: "100.5418",
  p_locationname: "อาคารสาธิต ถนนพระราม 4 แขวงปทุมวัน กรุงเทพมหานคร  10330, ประเทศไทย",
};

let server;

/**
 * URLSearchParams also escapes the "+" of base64, which a form decoder would otherwise turn into a
 * space. The default target is read at call time, after beforeAll has set server.
 */
function post(fields, target = server) {
  return fetch(`${target.url}${SCRIPT_PATH}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded; charset=utf-8" },
    body: new URLSearchParams(fields).toString(),
  });
}

beforeAll(async () => {
  // The limit of 65,536 bytes leaves ample room for the usual form, whose 3,000-byte photo is
  // 4,000 characters in base64, yet is low enough for a small body to exceed it.
  server = await startServer({ now: () => new Date(MONDAY_0930), maxBodyBytes: 64 * 1024 });
});
afterAll(() => server.close());
// The reset also has to bring back cmpphoto, which one test below drops; later tests read the
// photos again.
beforeEach(() => server.reset());

describe("the company upload", () => {
  it("stores the company and its photo and answers in Thai; no employee is created", async () => {
    const res = await post(form);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("text/plain; charset=utf-8");
    expect(await res.text()).toBe("ลงทะเบียนบริษัท ร้าน O'Neill & ลูก เรียบร้อยแล้ว กรุณาเพิ่มข้อมูลพนักงานที่สำนักงาน");
    const { body: state } = await control(server, "state", undefined, "GET");
    // The size and hash are those of the decoded bytes, not of the base64 text, and the whole list
    // is compared, so no second photo may appear.
    expect(state.photos).toEqual([
      {
        registerno: form.p_taxid,
        picturename: "IMG_0001.jpg",
        bytes: photo.length,
        sha256: createHash("sha256").update(photo).digest("hex"),
      },
    ]);
    const company = state.companies.find((c) => c.registerno === form.p_taxid);
    // The seed holds two companies, so the new one gets the third code.
    expect(company).toEqual({ cmpcode: "C003", registerno: form.p_taxid, officename: form.p_name });
    // The seeded table holds one employee more than demoEmployees lists, hence the 1; the upload
    // itself adds none.
    expect(state.employees.length).toBe(demoEmployees.length + 1);
    // The upload is still the last entry although a control request for the state came after it,
    // so control requests leave no entry of their own here.
    expect(server.log.at(-1)).toMatchObject({ kind: "upload", method: "POST", status: 200, form });
  });

  it("replaces a company of the same number and keeps its code, so its employees stay with it", async () => {
    await post({ ...form, p_taxid: demoCompany.registerno, p_name: "บริษัท ชื่อใหม่ จำกัด" });
    // The second post differs only in its picture name, so the single "b.png" expected below shows
    // that a photo is replaced and not added.
    await post({ ...form, p_taxid: demoCompany.registerno, p_name: "บริษัท ชื่อใหม่ จำกัด", picturename: "b.png" });
    const { body: state } = await control(server, "state", undefined, "GET");
    expect(state.companies.filter((c) => c.registerno === demoCompany.registerno)).toEqual([
      { cmpcode: demoCompany.cmpcode, registerno: demoCompany.registerno, officename: "บริษัท ชื่อใหม่ จำกัด" },
    ]);
    expect(state.photos.map((p) => p.picturename)).toEqual(["b.png"]);
    // Two statements are sent and their rows come back in one list: first the row of
    // sp_empregister, which is skipped, then the employee.
    const [, employee] = await select(
      server,
      `select sp_empregister('${demoCompany.registerno}','${demoEmployees[0].idcardno}','${demoEmployees[0].phoneno}');select *, (select officename from cmpconfig where registerno = '${demoCompany.registerno}') as cmpname from employee where idcardno = '${demoEmployees[0].idcardno}'`,
    );
    expect(employee.cmpname).toBe("บริษัท ชื่อใหม่ จำกัด");
  });

  // The last three images are malformed in different ways: foreign characters, padding in the
  // middle, and 5 characters where base64 needs a multiple of 4. Buffer.from would decode all of
  // them without an error, so the form check has to reject them itself.
  it.each([
    ["image", { image: "" }],
    ["picturename", { picturename: "" }],
    ["p_taxid", { p_taxid: "" }],
    ["p_name", { p_name: "" }],
    ["p_mobileno", { p_mobileno: "" }],
    ["valid base64", { image: "not base64!" }],
    ["padding only at the end", { image: "AB==AB==" }],
    ["a length of whole quads", { image: "QUJD=" }],
  ])("answers 1 without %s and stores nothing", async (_, change) => {
    const res = await post({ ...form, ...change });
    expect(await res.text()).toBe("1");
    const { body: state } = await control(server, "state", undefined, "GET");
    expect(state.photos).toEqual([]);
    expect(state.companies.length).toBe(2);
  });

  it("takes a photo of a real phone's size under the default body limit, and logs what it answered", async () => {
    // The shared server is capped at 64 KB, so this test starts its own without that option and
    // closes it in finally, even when an expectation fails.
    const full = await startServer({ now: () => new Date(MONDAY_0930) });
    try {
      const big = Buffer.alloc(5 * 1024 * 1024);
      // i * 31 alone repeats every 256 bytes; adding i >> 9 shifts the pattern every 512 bytes, so
      // lost or swapped blocks are likely to change the hash. In base64 the 5 MiB become 6,990,508
      // characters.
      for (let i = 0; i < big.length; i++) big[i] = (i * 31 + (i >> 9)) % 256;
      const res = await post({ ...form, image: big.toString("base64") }, full);
      expect(res.status).toBe(200);
      expect(await res.text()).toContain("เรียบร้อยแล้ว");
      const { body: state } = await control(full, "state", undefined, "GET");
      expect(state.photos[0]).toMatchObject({
        bytes: big.length,
        sha256: createHash("sha256").update(big).digest("hex"),
      });
      expect(full.log.at(-1)).toMatchObject({ kind: "upload", status: 200 });
    } finally {
      await full.close();
    }
  });

  it("logs a fault of its own with the 500 it sent", async () => {
    // Without its photo table the server fails while storing an otherwise valid form, which
    // produces a 500 and not the "1" given for bad input.
    await control(server, "sql", { sql: "drop table cmpphoto" });
    const res = await post(form);
    expect(res.status).toBe(500);
    expect(await res.text()).toMatch(/^Server fault: /);
    expect(server.log.at(-1)).toMatchObject({ kind: "upload", status: 500 });
  });

  it("answers 1 for a form missing fields altogether, and 413 for a body over the limit", async () => {
    expect(await (await post({ dbtype: "upload" })).text()).toBe("1");
    // 65,536 bytes become 87,384 base64 characters, so the image field alone is over the limit.
    const big = await post({ ...form, image: Buffer.alloc(64 * 1024).toString("base64") });
    expect(big.status).toBe(413);
    expect((await control(server, "state", undefined, "GET")).body.photos).toEqual([]);
  });
});
