// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { PDFDict, PDFDocument, PDFName } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { buildHelpDocuments, wrap } from "../../server/helppdf.js";
import { demoCompany, demoEmployees, demoIdentityLines } from "../../server/seed.js";

/** Every font a document's pages draw with: its name and whether its file travels with it. */
function fontsOf(doc) {
  // The map is keyed by font name, so a font used on several pages gives one entry, holding the
  // result from the last page that has it.
  const fonts = new Map();
  for (const page of doc.getPages()) {
    // A page may have no resources or no font dictionary; the optional chaining here and the empty
    // array below make such a page add nothing.
    const dict = page.node.Resources()?.lookupMaybe(PDFName.of("Font"), PDFDict);
    for (const [, ref] of dict?.entries() ?? []) {
      const font = doc.context.lookup(ref, PDFDict);
      // A composite font keeps its descriptor on its single descendant, not on itself. A simple
      // font has no DescendantFonts, so it would throw here and fail the test instead of being
      // skipped.
      const [descendant] = font.lookup(PDFName.of("DescendantFonts")).asArray();
      const descriptor = doc.context.lookup(descendant, PDFDict).lookup(PDFName.of("FontDescriptor"), PDFDict);
      // FontFile2 is the descriptor entry that holds an embedded TrueType program; without it a
      // viewer would have to substitute a font of its own.
      fonts.set(font.lookup(PDFName.of("BaseFont")).decodeText(), descriptor.has(PDFName.of("FontFile2")));
    }
  }
  return fonts;
}

describe("the help documents", () => {
  it("have their own pages, in the embedded Prompt subsets, small and the same on every start", async () => {
    const first = await buildHelpDocuments();
    // The second build exists only for comparing etags: if they changed from build to build, a
    // browser's cached copy would stop matching after each restart.
    const again = await buildHelpDocuments();
    for (const [path, pages] of [
      ["/Tallybrook/Help/Condition.pdf", 3],
      ["/Tallybrook/Help/Tallybrook.pdf", 6],
    ]) {
      const { bytes, etag } = first.get(path);
      expect(bytes.length).toBeLessThan(40_000);
      expect(again.get(path).etag).toBe(etag);
      const doc = await PDFDocument.load(bytes);
      expect(doc.getPageCount()).toBe(pages);
      const fonts = fontsOf(doc);
      // Six capitals and a plus sign are the PDF mark of a subset font. Both weights must be
      // present, but arrayContaining allows others beside them.
      expect([...fonts.keys()].sort()).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/^[A-Z]{6}\+Prompt-Regular$/),
          expect.stringMatching(/^[A-Z]{6}\+Prompt-SemiBold$/),
        ]),
      );
      // This covers fonts beyond the two named above as well. An empty list would also pass
      // every(), but the check above already rules that out.
      expect([...fonts.values()].every(Boolean)).toBe(true);
    }
  });
});

describe("wrap", () => {
  // One unit per character, marks above and below the line taking none, as a Thai font sets them.
  const measure = (text) => [...text].filter((c) => !/[\u0E31\u0E34-\u0E3A\u0E47-\u0E4E]/.test(c)).length;
  // Each width is chosen for its rule. In the second case the label measures 15 units plus 2 for
  // its quotes, 17 in all, so it fits a line of 18 whole but only if wrap moves it to a line with
  // little else on it.
  it.each([
    ["breaks between Thai words, never inside one", "พนักงานลงเวลาเข้างานและออกงาน", 12],
    ["keeps a quoted label whole", "กดปุ่ม “ยืนยันการลงทะเบียน” เพื่อส่งข้อมูล", 18],
    ["starts no line with a space", "หน้าหลัก แสดงรูป ของคุณ ชื่อ - นามสกุล และนาฬิกา", 10],
  ])("%s", (_, text, width) => {
    const lines = wrap(text, measure, width);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) {
      expect(measure(line)).toBeLessThanOrEqual(width);
      expect(line).toBe(line.trim());
    }
    // Spaces are removed on both sides because a break may swallow the space it falls on;
    // everything else must survive in its order.
    expect(lines.join("").replaceAll(" ", "")).toBe(text.replaceAll(" ", ""));
    // The segments include spaces and punctuation, so joining the first few gives an exact offset
    // into the text where a word ends.
    const words = [...new Intl.Segmenter("th", { granularity: "word" }).segment(text)].map((s) => s.segment);
    let at = 0;
    for (const line of lines) {
      // at is the offset just past the current line. Searching from the previous offset steps over
      // a swallowed space and keeps a repeated word from matching at an earlier place.
      at = text.indexOf(line, at) + line.length;
      // Each break falls where a word ends.
      if (at < text.length) expect(words.some((_, i) => words.slice(0, i + 1).join("").length === at)).toBe(true);
    }
    if (text.includes("“")) expect(lines.some((l) => l.includes("“ยืนยันการลงทะเบียน”"))).toBe(true);
  });

  it("lets a quoted label wider than the line break between its words", () => {
    // The part before the first space already measures 16 units with its opening quote, so at
    // width 12 a break at spaces alone would not do.
    const lines = wrap("“ลงทะเบียนไม่ถูกต้อง กรุณาลองใหม่ ?”", measure, 12);
    expect(lines.every((line) => measure(line) <= 12)).toBe(true);
    expect(lines.length).toBeGreaterThan(1);
  });
});

describe("the demo identities npm start prints", () => {
  const root = join(import.meta.dirname, "..", "..");
  // The pages are read as source text and not rendered, so the label test below is a plain string
  // search across both files.
  const pageSource = ["employeepage.tsx", "companypage.tsx"]
    .map((file) => readFileSync(join(root, "src", "pages", file), "utf8"))
    .join("\n");
  const text = demoIdentityLines().join("\n");

  it("name each value after the label of the field it goes into", () => {
    for (const e of demoEmployees) {
      expect(text).toContain(`เลขบัตรประชาชน → ${e.idcardno}`);
      expect(text).toContain(`เบอร์โทรศัพท์ → ${e.phoneno}`);
      expect(text).toContain(`"${e.empfname} ${e.emplname}"`);
    }
    expect(text).toContain(`เลขที่ลงทะเบียน → ${demoCompany.registerno}`);
    expect(text).toContain(`เลขที่ประจำตัวผู้เสียภาษี → ${demoCompany.registerno}`);
    expect(text).toContain(`ชื่อบริษัท → ${demoCompany.officename}`);
  });

  it("use the labels the registration pages show", () => {
    // The pattern skips the indent and an optional number such as "1. ", then takes the shortest
    // text before the arrow: "  2. ABC → 5" gives "ABC". Lines without an indent or an arrow give
    // no label.
    const labels = [...text.matchAll(/^ +(?:\d+\. )?(\S.*?) → /gm)].map((m) => m[1]);
    // The count keeps the loop below from passing on an empty or shortened list if the printed
    // layout stops matching the pattern.
    expect(new Set(labels).size).toBe(6);
    // The surrounding quotes are part of the search, so a label must be a complete string in the
    // page source, not a piece of a longer one.
    for (const label of labels) expect(pageSource).toContain(`"${label}"`);
  });
});
