// @ts-check
// The two help documents, drawn when the server starts. The standard PDF fonts
// have no Thai glyphs, so the pages speak English; each page carries a big
// "Page N / M" so a browser test can tell which page the viewer shows.

import { createHash } from "node:crypto";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";

/**
 * @typedef {object} HelpDocument
 * @property {Uint8Array} bytes
 * @property {string} etag          strong entity tag, quotes included
 * @property {Date} lastModified    whole seconds, as HTTP dates carry them
 */

/** A fixed creation date keeps the bytes, and so the entity tag, the same from run to run. */
const DOCUMENT_DATE = new Date("2026-01-01T00:00:00Z");

const CONDITION_LINES = [
  "By registering, the company agrees that the attendance server keeps",
  "each clock event with its date, time, position and place name.",
  "Employees clock in and out only for themselves, on their own phone.",
  "The employer may correct records that a fault of the phone left wrong.",
  "Personal data is used for attendance and payroll only.",
];

const GUIDE_LINES = [
  "Register as an employee with the company registration number,",
  "your ID card number and your telephone number.",
  "Press the clock button on the home screen to record an event.",
  "The drawer opens the timetable, the records of 31 days and notices.",
  "Clear stored data from the drawer when you hand the phone over.",
];

/**
 * @param {string} title
 * @param {string[]} lines
 * @param {number} pageCount
 * @returns {Promise<Uint8Array>}
 */
async function drawDocument(title, lines, pageCount) {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setAuthor("Tallybrook");
  pdf.setProducer("Tallybrook stand-in server");
  pdf.setCreator("Tallybrook stand-in server");
  pdf.setCreationDate(DOCUMENT_DATE);
  pdf.setModificationDate(DOCUMENT_DATE);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const regular = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pageCount; n++) {
    // A5 portrait, about a phone screen's proportions.
    const page = pdf.addPage([420, 595]);
    const { width, height } = page.getSize();
    page.drawText(title, { x: 36, y: height - 64, size: 22, font: bold, color: rgb(0.13, 0.59, 0.95) });
    const label = `Page ${n} / ${pageCount}`;
    const labelSize = 44;
    page.drawText(label, {
      x: (width - bold.widthOfTextAtSize(label, labelSize)) / 2,
      y: height / 2,
      size: labelSize,
      font: bold,
      color: rgb(0.1, 0.1, 0.1),
    });
    const line = lines[(n - 1) % lines.length] ?? "";
    page.drawText(line, { x: 36, y: height / 2 - 60, size: 10, font: regular, maxWidth: width - 72 });
    page.drawText(`${title} - page ${n}`, { x: 36, y: 36, size: 9, font: regular, color: rgb(0.4, 0.4, 0.4) });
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

/**
 * @param {{ condition: number, guide: number }} pages
 * @returns {Promise<Map<string, HelpDocument>>} by path on the server
 */
export async function buildHelpDocuments(pages) {
  const [condition, guide] = await Promise.all([
    drawDocument("Terms and Conditions", CONDITION_LINES, pages.condition),
    drawDocument("Tallybrook User Guide", GUIDE_LINES, pages.guide),
  ]);
  return new Map([
    ["/Tallybrook/Help/Condition.pdf", asDocument(condition)],
    ["/Tallybrook/Help/Tallybrook.pdf", asDocument(guide)],
  ]);
}
