// @ts-check
// Dates as the attendance server keeps them: Bangkok civil time (UTC+7 all year,
// no daylight saving, so a fixed offset is exact), stored as "YYYY-MM-DD" and
// "HH:MM:SS", shown to people in Thai with the Buddhist-era year.

/** @typedef {{ year: number, month: number, day: number }} CivilDate  CE year, month 1-12 */

const BANGKOK_OFFSET_MS = 7 * 60 * 60 * 1000;
const MS_PER_DAY = 24 * 60 * 60 * 1000;

/** Buddhist-era years run 543 ahead of the Common Era. */
export const BE_OFFSET = 543;

/** No CE date this system handles is that late, so a larger year is a BE year. */
const FIRST_BE_YEAR = 2400;

export const THAI_WEEKDAYS = ["วันอาทิตย์", "วันจันทร์", "วันอังคาร", "วันพุธ", "วันพฤหัสบดี", "วันศุกร์", "วันเสาร์"];
export const THAI_WEEKDAYS_SHORT = ["อา.", "จ.", "อ.", "พ.", "พฤ.", "ศ.", "ส."];
export const THAI_MONTHS = [
  "มกราคม",
  "กุมภาพันธ์",
  "มีนาคม",
  "เมษายน",
  "พฤษภาคม",
  "มิถุนายน",
  "กรกฎาคม",
  "สิงหาคม",
  "กันยายน",
  "ตุลาคม",
  "พฤศจิกายน",
  "ธันวาคม",
];
export const THAI_MONTHS_SHORT = [
  "ม.ค.",
  "ก.พ.",
  "มี.ค.",
  "เม.ย.",
  "พ.ค.",
  "มิ.ย.",
  "ก.ค.",
  "ส.ค.",
  "ก.ย.",
  "ต.ค.",
  "พ.ย.",
  "ธ.ค.",
];

/** @param {number} n @param {number} width */
function pad(n, width = 2) {
  return String(n).padStart(width, "0");
}

/** @param {CivilDate} d */
function epochDay(d) {
  const t = new Date(0);
  t.setUTCFullYear(d.year, d.month - 1, d.day);
  return Math.floor(t.getTime() / MS_PER_DAY);
}

/** @param {number} day days since 1970-01-01 @returns {CivilDate} */
function fromEpochDay(day) {
  const t = new Date(day * MS_PER_DAY);
  return { year: t.getUTCFullYear(), month: t.getUTCMonth() + 1, day: t.getUTCDate() };
}

/** @param {number} year @param {number} month */
function daysInMonth(year, month) {
  const t = new Date(0);
  t.setUTCFullYear(year, month, 0);
  return t.getUTCDate();
}

/** @param {number} year @param {number} month @param {number} day @returns {CivilDate | null} */
function civil(year, month, day) {
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** @param {Date} instant @returns {CivilDate} */
export function bangkokDate(instant) {
  return fromEpochDay(Math.floor((instant.getTime() + BANGKOK_OFFSET_MS) / MS_PER_DAY));
}

/** @param {Date} instant @returns {string} "HH:MM:SS" */
export function bangkokTime(instant) {
  const t = new Date(instant.getTime() + BANGKOK_OFFSET_MS);
  return `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}:${pad(t.getUTCSeconds())}`;
}

/** @param {CivilDate} d @returns {string} "YYYY-MM-DD" */
export function formatIsoDate(d) {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** @param {CivilDate} d @returns {string} "DD/MM/YYYY" with the BE year */
export function formatScreenDate(d) {
  return `${pad(d.day)}/${pad(d.month)}/${d.year + BE_OFFSET}`;
}

/** @param {CivilDate} d 0 = Sunday */
export function weekday(d) {
  return (((epochDay(d) + 4) % 7) + 7) % 7;
}

/** @param {CivilDate} d @returns {string} e.g. "วันจันทร์ที่ 21 ธันวาคม พ.ศ. 2569" */
export function thaiFullDate(d) {
  return `${THAI_WEEKDAYS[weekday(d)]}ที่ ${d.day} ${THAI_MONTHS[d.month - 1]} พ.ศ. ${d.year + BE_OFFSET}`;
}

/** @param {CivilDate} d @returns {string} e.g. "จ. 21 ธ.ค. 2569" */
export function thaiShortDate(d) {
  return `${THAI_WEEKDAYS_SHORT[weekday(d)]} ${d.day} ${THAI_MONTHS_SHORT[d.month - 1]} ${d.year + BE_OFFSET}`;
}

/**
 * Reads the date texts that travel between this server and the app:
 * "YYYY-MM-DD" as stored, and "DD/MM/YYYY" as shown, with a BE or a CE year.
 * @param {unknown} text
 * @returns {CivilDate | null} null for anything else, impossible days included
 */
export function parseDateText(text) {
  if (typeof text !== "string") return null;
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (iso) return civil(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const screen = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  if (screen) {
    const year = Number(screen[3]);
    return civil(year >= FIRST_BE_YEAR ? year - BE_OFFSET : year, Number(screen[2]), Number(screen[1]));
  }
  return null;
}

/**
 * Moves a date by whole days, months or years. A month or year step that lands
 * past the end of a month (31 January + 1 month, 29 February + 1 year) stops at
 * that month's last day.
 * @param {CivilDate} d
 * @param {string} unit "D", "M" or "Y", either case
 * @param {number} n
 * @returns {CivilDate | null} null for an unknown unit
 */
export function addToDate(d, unit, n) {
  switch (unit.toUpperCase()) {
    case "D":
      return fromEpochDay(epochDay(d) + n);
    case "M": {
      const months = d.year * 12 + (d.month - 1) + n;
      const year = Math.floor(months / 12);
      const month = months - year * 12 + 1;
      return { year, month, day: Math.min(d.day, daysInMonth(year, month)) };
    }
    case "Y": {
      const year = d.year + n;
      return { year, month: d.month, day: Math.min(d.day, daysInMonth(year, d.month)) };
    }
    default:
      return null;
  }
}
