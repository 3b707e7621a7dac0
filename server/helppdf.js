// @ts-check
// The two help documents, drawn when the server starts: Thai text set in the
// app's own Prompt font, embedded as subsets so that any viewer shows it and
// the files stay small.
//
// pdf-lib places each glyph at the end of the one before, which is wrong for
// Thai: the vowel and tone marks sit above or below their consonant, and
// stacked marks shift against each other. So every line is shaped with
// fontkit (substitutions and mark positions from the font's own tables) and
// its glyphs are written where the shaping put them.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import fontkit from "@pdf-lib/fontkit";
import {
  beginText,
  endText,
  PDFDocument,
  PDFHexString,
  rgb,
  setFillingColor,
  setFontAndSize,
  setTextMatrix,
  showText,
} from "pdf-lib";
import { CONDITION_PAGES, GUIDE_PAGES } from "./helptext.js";

/** @typedef {import("./helptext.js").HelpPage} HelpPage */
/** @typedef {import("pdf-lib").PDFFont} PDFFont */
/** @typedef {import("pdf-lib").PDFPage} PDFPage */
/** @typedef {import("pdf-lib").Color} Color */
/** @typedef {ReturnType<typeof fontkit.create>} FontkitFont */

/**
 * @typedef {object} HelpDocument
 * @property {Uint8Array} bytes
 * @property {string} etag          strong entity tag, quotes included
 * @property {Date} lastModified    whole seconds, as HTTP dates carry them
 */

/** A fixed creation date keeps the bytes, and so the entity tag, the same from run to run. */
const DOCUMENT_DATE = new Date("2026-01-01T00:00:00Z");

// The Prompt package ships one file per script; a line mixes Thai with Latin
// letters and digits, so each weight takes both files.
const require = createRequire(import.meta.url);
/** @param {string} name */
const fontFile = (name) => readFileSync(require.resolve(`@fontsource/prompt/files/${name}`));
const FONT_FILES = {
  regular: { thai: "prompt-thai-400-normal.woff", latin: "prompt-latin-400-normal.woff" },
  bold: { thai: "prompt-thai-600-normal.woff", latin: "prompt-latin-600-normal.woff" },
};

/** @typedef {{ pdf: PDFFont, shaper: FontkitFont }} Face */
/** @typedef {{ thai: Face, latin: Face }} Weight */

/**
 * @param {PDFDocument} pdf
 * @param {{ thai: string, latin: string }} files
 * @param {string} tag  six capitals, the subset prefix of the font's name
 * @returns {Promise<Weight>}
 */
async function embedWeight(pdf, files, tag) {
  /** @param {string} file @param {string} script @returns {Promise<Face>} */
  const face = async (file, script) => {
    const bytes = fontFile(file);
    // pdf-lib gets the very font object that shapes here, so both see the same
    // glyphs, and the code points mended below reach the text a viewer extracts.
    const shaper = fontkit.create(bytes);
    pdf.registerFontkit({ create: () => shaper });
    const name = `${tag.slice(0, 5)}${script}+${shaper.postscriptName}`;
    return { pdf: await pdf.embedFont(bytes, { subset: true, customName: name }), shaper };
  };
  return { thai: await face(files.thai, "T"), latin: await face(files.latin, "L") };
}

const SARA_AM = 0x0e33;
const NIKHAHIT = 0x0e4d;
const SARA_AA = 0x0e32;

/**
 * Shaping draws sara am as a nikhahit (alone or joined with a tone mark) and a
 * sara aa, and credits the whole vowel to the first glyph and nothing to the
 * second. Read back, that gives "ำา" or drops the aa; as nikhahit and aa the
 * text reads back in the vowel's compatibility spelling, which search matches.
 * @param {FontkitFont} font
 * @param {import("@pdf-lib/fontkit").Glyph} glyph
 */
function mendCodePoints(font, glyph) {
  if (glyph.id === font.glyphForCodePoint(SARA_AA).id) glyph.codePoints = [SARA_AA];
  else if (glyph.codePoints.includes(SARA_AM) && glyph.id !== font.glyphForCodePoint(SARA_AM).id) {
    glyph.codePoints = glyph.codePoints.map((code) => (code === SARA_AM ? NIKHAHIT : code));
  }
}

/**
 * Splits a text into runs of one face each: Thai letters in the Thai file,
 * everything else in the Latin one; a space stays with the run it is in.
 * @param {string} text
 * @param {Weight} weight
 * @returns {Array<{ face: Face, text: string }>}
 */
function runsOf(text, weight) {
  /** @type {Array<{ face: Face, text: string }>} */
  const runs = [];
  for (const ch of text) {
    const code = /** @type {number} */ (ch.codePointAt(0));
    const last = runs.at(-1);
    if (ch === " " && last) {
      last.text += ch;
      continue;
    }
    const face = weight.thai.shaper.hasGlyphForCodePoint(code) ? weight.thai : weight.latin;
    if (!face.shaper.hasGlyphForCodePoint(code)) throw new Error(`no glyph for U+${code.toString(16)} in "${text}"`);
    if (last?.face === face) last.text += ch;
    else runs.push({ face, text: ch });
  }
  return runs;
}

/**
 * @typedef {object} PlacedGlyph
 * @property {string} code      the glyph's code in the embedded subset, four hex digits
 * @property {number} x         its origin from the run's start, in font units
 * @property {number} y
 * @property {boolean} natural  whether it stands where the glyph before it leaves the pen
 */

/**
 * @typedef {object} ShapedRun
 * @property {Face} face
 * @property {PlacedGlyph[]} glyphs
 * @property {number} advance   the run's width, in font units
 */

/**
 * @param {{ face: Face, text: string }} run
 * @returns {ShapedRun}
 */
function shape({ face, text }) {
  const { glyphs, positions } = face.shaper.layout(text);
  for (const glyph of glyphs) mendCodePoints(face.shaper, glyph);
  // pdf-lib shapes the same text with the same font, so its glyph codes come
  // in the same order as the positions fontkit gives here.
  const hex = face.pdf.encodeText(text).toString().slice(1, -1);
  const codes = hex.match(/.{4}/g) ?? [];
  if (codes.length !== glyphs.length) throw new Error(`shaping of "${text}" disagrees`);
  /** @type {ShapedRun} */
  const shaped = { face, glyphs: [], advance: 0 };
  let pen = 0;
  let drift = false;
  glyphs.forEach((glyph, i) => {
    const p = positions[i];
    const code = codes[i];
    if (!p || !code) throw new Error(`shaping of "${text}" disagrees`);
    shaped.glyphs.push({
      code,
      x: pen + p.xOffset,
      y: p.yOffset,
      natural: !drift && p.xOffset === 0 && p.yOffset === 0,
    });
    // A viewer moves on by the glyph's own width (the font's metrics); where
    // the shaping moved on by another amount, the next glyph is placed anew.
    drift = p.xOffset !== 0 || p.yOffset !== 0 || p.xAdvance !== glyph.advanceWidth;
    pen += p.xAdvance;
  });
  shaped.advance = pen;
  return shaped;
}

/** @param {ShapedRun} run @param {number} size */
const runWidth = (run, size) => (run.advance * size) / run.face.shaper.unitsPerEm;

/**
 * @param {string} text
 * @param {Weight} weight
 * @param {number} size
 */
function widthOf(text, weight, size) {
  return runsOf(text, weight).reduce((sum, run) => sum + runWidth(shape(run), size), 0);
}

const segmenter = new Intl.Segmenter("th", { granularity: "word" });

/**
 * The pieces a line may break between. Thai writes no spaces between words, so
 * the breaks fall between words as ICU's dictionary finds them; a label quoted
 * from a screen stays whole, unless it alone is wider than the line.
 * @param {string} text
 * @param {(piece: string) => number} measure
 * @param {number} width
 * @returns {string[]}
 */
function breakPieces(text, measure, width) {
  /** @type {string[][]} */
  const units = [];
  let quoted = false;
  for (const { segment } of segmenter.segment(text)) {
    const open = units.at(-1);
    if (quoted && open) open.push(segment);
    else units.push([segment]);
    if (segment.includes("“")) quoted = true;
    if (segment.includes("”")) quoted = false;
  }
  return units.flatMap((unit) => (unit.length > 1 && measure(unit.join("")) > width ? unit : [unit.join("")]));
}

/**
 * Breaks a paragraph into lines no wider than `width`; a piece wider than the
 * line stands alone on its own line.
 * @param {string} text
 * @param {(piece: string) => number} measure  the width of a text set on one line
 * @param {number} width
 * @returns {string[]}
 */
export function wrap(text, measure, width) {
  /** @type {string[]} */
  const lines = [];
  let line = "";
  let lineWidth = 0;
  for (const piece of breakPieces(text, measure, width)) {
    if (piece.trim() === "") {
      // Spaces end a line without counting, and never start one.
      if (line !== "") line += piece;
      continue;
    }
    const pieceWidth = measure(piece);
    const spaces = line.length - line.trimEnd().length;
    const spaceWidth = spaces > 0 ? measure(" ") * spaces : 0;
    if (line !== "" && lineWidth + spaceWidth + pieceWidth > width) {
      lines.push(line.trimEnd());
      line = piece;
      lineWidth = pieceWidth;
    } else {
      line += piece;
      lineWidth += spaceWidth + pieceWidth;
    }
  }
  if (line.trim() !== "") lines.push(line.trimEnd());
  return lines;
}

/**
 * @typedef {object} Pen
 * @property {PDFPage} page
 * @property {Map<PDFFont, import("pdf-lib").PDFName>} keys  the page's resource name of each font
 */

/**
 * Writes one line with its baseline starting at (x, y).
 * @param {Pen} pen
 * @param {string} text
 * @param {{ x: number, y: number, size: number, weight: Weight, color: Color }} at
 */
function drawLine(pen, text, { x, y, size, weight, color }) {
  const operators = [setFillingColor(color), beginText()];
  let start = x;
  for (const run of runsOf(text, weight).map(shape)) {
    const { pdf, shaper } = run.face;
    let key = pen.keys.get(pdf);
    if (!key) {
      key = pen.page.node.newFontDictionary(pdf.name, pdf.ref);
      pen.keys.set(pdf, key);
    }
    operators.push(setFontAndSize(key, size));
    const scale = size / shaper.unitsPerEm;
    // Glyphs that follow on naturally go out together; one placed by the
    // shaping (a mark, a kerned pair) starts a new group at its own spot.
    let group = "";
    for (const glyph of run.glyphs) {
      if (group !== "" && !glyph.natural) {
        operators.push(showText(PDFHexString.of(group)));
        group = "";
      }
      if (group === "") operators.push(setTextMatrix(1, 0, 0, 1, start + glyph.x * scale, y + glyph.y * scale));
      group += glyph.code;
    }
    if (group !== "") operators.push(showText(PDFHexString.of(group)));
    start += runWidth(run, size);
  }
  operators.push(endText());
  pen.page.pushOperators(...operators);
}

const BLUE = rgb(0.13, 0.59, 0.95);
const INK = rgb(0.13, 0.13, 0.13);
const GREY = rgb(0.45, 0.45, 0.45);
const MARGIN = 36;
const BODY_SIZE = 12;
const LINE_HEIGHT = 20;
const PARAGRAPH_GAP = 8;

/**
 * @param {string} title     the document's title, on every page above the heading
 * @param {ReadonlyArray<HelpPage>} content
 * @param {number} pageCount  the content's pages, taken again from the start when more are asked for
 * @returns {Promise<Uint8Array>}
 */
async function drawDocument(title, content, pageCount) {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkit);
  pdf.setTitle(title);
  pdf.setAuthor("Tallybrook");
  pdf.setLanguage("th-TH");
  pdf.setProducer("Tallybrook stand-in server");
  pdf.setCreator("Tallybrook stand-in server");
  pdf.setCreationDate(DOCUMENT_DATE);
  pdf.setModificationDate(DOCUMENT_DATE);
  const regular = await embedWeight(pdf, FONT_FILES.regular, "TBKRG");
  const bold = await embedWeight(pdf, FONT_FILES.bold, "TBKBD");

  for (let n = 1; n <= pageCount; n++) {
    const { heading, paragraphs } = /** @type {HelpPage} */ (content[(n - 1) % content.length]);
    // A5 portrait, about a phone screen's proportions.
    const page = pdf.addPage([420, 595]);
    const { width, height } = page.getSize();
    const pen = { page, keys: new Map() };
    const textWidth = width - 2 * MARGIN;

    drawLine(pen, title, { x: MARGIN, y: height - 44, size: 11, weight: regular, color: GREY });
    page.drawRectangle({ x: MARGIN, y: height - 54, width: textWidth, height: 1.5, color: BLUE });
    drawLine(pen, heading, { x: MARGIN, y: height - 90, size: 22, weight: bold, color: BLUE });

    let y = height - 126;
    for (const paragraph of paragraphs) {
      for (const line of wrap(paragraph, (piece) => widthOf(piece, regular, BODY_SIZE), textWidth)) {
        drawLine(pen, line, { x: MARGIN, y, size: BODY_SIZE, weight: regular, color: INK });
        y -= LINE_HEIGHT;
      }
      y -= PARAGRAPH_GAP;
    }
    if (y < 60) throw new Error(`"${heading}" runs past the foot of its page`);

    const folio = `หน้า ${n} จาก ${pageCount}`;
    const folioWidth = widthOf(folio, regular, 10);
    drawLine(pen, folio, { x: (width - folioWidth) / 2, y: 30, size: 10, weight: regular, color: GREY });
  }
  return pdf.save();
}

/**
 * @param {Uint8Array} bytes
 * @returns {HelpDocument}
 */
function asDocument(bytes) {
  const digest = createHash("sha256").update(bytes).digest("base64url");
  const lastModified = new Date(Math.floor(Date.now() / 1000) * 1000);
  return { bytes, etag: `"${digest.slice(0, 32)}"`, lastModified };
}

/** The number of pages each document has of its own. */
export const HELP_PAGES = Object.freeze({ condition: CONDITION_PAGES.length, guide: GUIDE_PAGES.length });

/**
 * @param {{ condition: number, guide: number }} [pages] a length other than the documents' own (a
 *   benchmark's long document, a test's short one)
 * @returns {Promise<Map<string, HelpDocument>>} by path on the server
 */
export async function buildHelpDocuments(pages = HELP_PAGES) {
  const [condition, guide] = await Promise.all([
    drawDocument("ข้อกำหนดและเงื่อนไข", CONDITION_PAGES, pages.condition),
    drawDocument("คู่มือการใช้งาน Tallybrook", GUIDE_PAGES, pages.guide),
  ]);
  return new Map([
    ["/Tallybrook/Help/Condition.pdf", asDocument(condition)],
    ["/Tallybrook/Help/Tallybrook.pdf", asDocument(guide)],
  ]);
}
