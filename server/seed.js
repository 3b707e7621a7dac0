// @ts-check
// The demo data: one company with three employees, a second company to show
// that the functions keep companies apart, a 32-day timetable, the clock events
// behind its recorded times, and notices. Everything is laid out around the
// server's today, so the screens look lived-in whatever day the server starts.

import { addToDate, formatIsoDate, weekday } from "./calendar.js";
import { PLACES, placeText } from "./places.js";

/** @typedef {import("./calendar.js").CivilDate} CivilDate */
/** @typedef {import("sql.js").Database} Database */

/**
 * @typedef {object} Company
 * @property {string} cmpcode
 * @property {string} registerno
 * @property {string} officename
 */

/**
 * @typedef {object} Employee
 * @property {string} empno
 * @property {string} cmpcode
 * @property {string} idcardno
 * @property {string} phoneno
 * @property {string} empfname
 * @property {string} emplname
 */

/** @type {Readonly<Company>} */
export const demoCompany = Object.freeze({
  cmpcode: "C001",
  registerno: "0105561234567",
  officename: "บริษัท สาธิตการค้า จำกัด",
});

/** @type {Readonly<Company>} */
export const otherCompany = Object.freeze({
  cmpcode: "C002",
  registerno: "0105569876543",
  officename: "บริษัท ทดสอบระบบ จำกัด",
});

/**
 * The demo company's employees. The first has one event today (in, early), the
 * second two (in and out), the third none today but plenty before.
 * @type {readonly [Readonly<Employee>, Readonly<Employee>, Readonly<Employee>]}
 */
export const demoEmployees = Object.freeze([
  Object.freeze({
    empno: "E0001",
    cmpcode: "C001",
    idcardno: "1103700000011",
    phoneno: "0812345671",
    empfname: "สมชาย",
    emplname: "ใจดี",
  }),
  Object.freeze({
    empno: "E0002",
    cmpcode: "C001",
    idcardno: "1103700000029",
    phoneno: "0812345672",
    empfname: "สมหญิง",
    emplname: "รักงาน",
  }),
  Object.freeze({
    empno: "E0003",
    cmpcode: "C001",
    idcardno: "1103700000037",
    phoneno: "0812345673",
    empfname: "ประเสริฐ",
    emplname: "ขยันยิ่ง",
  }),
]);

/** The other company's employee: same kind of data, never visible through the demo company. */
/** @type {Readonly<Employee>} */
export const otherEmployee = Object.freeze({
  empno: "E1001",
  cmpcode: "C002",
  idcardno: "3101700000014",
  phoneno: "0898765432",
  empfname: "วิภา",
  emplname: "ศรีสุข",
});

/**
 * What `npm start` prints: each demo identity as the registration pages ask
 * for it, field label → value.
 * @returns {string[]}
 */
export function demoIdentityLines() {
  const lines = ["Register as an employee (ลงทะเบียน → พนักงาน), as any one of these:"];
  demoEmployees.forEach((e, i) => {
    lines.push(
      `  ${i + 1}. เลขที่ลงทะเบียน → ${demoCompany.registerno}`,
      `     เลขบัตรประชาชน → ${e.idcardno}`,
      `     ชื่อ - นามสกุล → any name; the server's "${e.empfname} ${e.emplname}" replaces it`,
      `     เบอร์โทรศัพท์ → ${e.phoneno}`,
    );
  });
  lines.push(
    "",
    "Register the company (ลงทะเบียน → ผู้ประกอบการ), then pick any picture:",
    `     เลขที่ประจำตัวผู้เสียภาษี → ${demoCompany.registerno}`,
    `     ชื่อบริษัท → ${demoCompany.officename}`,
    "     เบอร์โทรศัพท์ → any number",
  );
  return lines;
}

/** The events each demo employee has today, in order (they alternate in, out). */
export const todayEvents = Object.freeze({
  E0001: Object.freeze(["07:52:18"]),
  E0002: Object.freeze(["07:41:05", "08:58:40"]),
  E0003: Object.freeze(/** @type {string[]} */ ([])),
});

/** The notice meant for the first employee alone holds his number among others. */
export const personalNoticeIds = `${demoEmployees[0].idcardno},1103700000045`;

export const htmlLikeNotice = "<b>ประกาศ</b> & 'ทดสอบ'";

const SLOT_COUNT = 6;
const WINDOW_DAYS = 31;

/**
 * A small deterministic hash, so the minutes and places of the demo events
 * come out the same for the same employee and day on every start.
 * @param {string} text
 */
function hash(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** @param {number} seconds @returns {string} */
function clockText(seconds) {
  const s = Math.max(0, Math.min(24 * 3600 - 1, seconds));
  const hh = String(Math.floor(s / 3600)).padStart(2, "0");
  const mm = String(Math.floor((s % 3600) / 60)).padStart(2, "0");
  const ss = String(s % 60).padStart(2, "0");
  return `${hh}:${mm}:${ss}`;
}

/** @param {string} text "HH:MM:SS" */
function secondsOf(text) {
  const [h = 0, m = 0, s = 0] = text.split(":").map(Number);
  return h * 3600 + m * 60 + s;
}

/**
 * @typedef {object} DayPlan
 * @property {boolean} row       whether the timetable has a row for the day
 * @property {string} workdate
 * @property {string} leavetype
 * @property {string} holidaytype
 * @property {Array<[string, string]>} slots  scheduled in and out times
 * @property {string[]} events   clock times, alternating in and out
 */

const REGULAR = /** @type {Array<[string, string]>} */ ([["08:30:00", "17:30:00"]]);
const OVERTIME = /** @type {Array<[string, string]>} */ ([
  ["08:30:00", "17:30:00"],
  ["18:00:00", "20:00:00"],
]);
const SPLIT_SHIFT = /** @type {Array<[string, string]>} */ ([
  ["08:00:00", "12:00:00"],
  ["13:00:00", "17:00:00"],
  ["18:00:00", "21:00:00"],
]);

/**
 * Clock times that fit the scheduled slots: in a little early, out a little
 * late, the seconds scattered.
 * @param {string} key
 * @param {Array<[string, string]>} slots
 */
function punctualEvents(key, slots) {
  /** @type {string[]} */
  const events = [];
  let previous = 0;
  slots.forEach(([start, end], i) => {
    const h = hash(`${key}/${i}`);
    // A slot never starts before the previous one was clocked out, or the day's
    // events would stop alternating in, out when sorted by time.
    const timein = Math.max(secondsOf(start) - 60 * (2 + (h % 24)) - (h % 53), previous + 60 + (h % 240));
    const timeout = Math.max(secondsOf(end) + 60 * (1 + ((h >>> 8) % 35)) + ((h >>> 16) % 57), timein + 600);
    events.push(clockText(timein), clockText(timeout));
    previous = timeout;
  });
  return events;
}

/**
 * The plan of one employee's day. `recent` numbers the past work days from
 * the most recent (0) backwards; the special days hang off it, so each of them
 * lands inside the window whatever the weekday of today.
 * @param {Employee} employee
 * @param {CivilDate} date
 * @param {number} daysAgo
 * @param {number} recent  index among past work days, -1 for today and weekends
 * @returns {DayPlan}
 */
function planDay(employee, date, daysAgo, recent) {
  const key = `${employee.empno}/${formatIsoDate(date)}`;
  const which = Number(employee.empno.slice(-1));
  const weekend = weekday(date) === 0 || weekday(date) === 6;
  /** @type {DayPlan} */
  const plan = { row: true, workdate: "Y", leavetype: "", holidaytype: "N", slots: REGULAR, events: [] };

  if (daysAgo === 0) {
    if (weekend) {
      plan.workdate = "N";
      plan.slots = [];
    }
    plan.events = [...(todayEvents[/** @type {keyof typeof todayEvents} */ (employee.empno)] ?? [])];
    return plan;
  }
  if (weekend) return { ...plan, workdate: "N", slots: [] };

  switch (recent) {
    case 2: // a public holiday: nobody works, nothing scheduled
      return { ...plan, workdate: "N", holidaytype: "Y", slots: [] };
    case 7: // a holiday on which the first two came in for a short day
      plan.workdate = "N";
      plan.holidaytype = "Y";
      plan.events = which === 3 ? [] : ["09:04:12", "15:12:40"];
      return plan;
    case 10:
    case 15: // no timetable row, yet the employee clocked all the same
      plan.row = false;
      plan.events = punctualEvents(key, REGULAR);
      return plan;
    case 1:
    case 12:
      plan.slots = OVERTIME;
      plan.events = punctualEvents(key, OVERTIME);
      return plan;
    case 8:
      plan.slots = SPLIT_SHIFT;
      plan.events = punctualEvents(key, SPLIT_SHIFT);
      return plan;
  }
  // Leave: the first came in and went home sick; the second took a day off;
  // the third reported sick after clocking in on another day.
  if ((which === 1 && recent === 4) || (which === 3 && recent === 6)) {
    plan.leavetype = "ลาป่วย";
    plan.events = punctualEvents(key, REGULAR).slice(0, 1);
    return plan;
  }
  if (which === 2 && recent === 9) {
    plan.leavetype = "ลากิจ";
    return plan;
  }
  plan.events = punctualEvents(key, REGULAR);
  // A forgotten clock-out, and a late morning.
  if ((which === 2 && recent === 3) || (which === 3 && recent === 13)) plan.events = plan.events.slice(0, 1);
  if (which === 1 && recent === 5) plan.events[0] = "09:17:05";
  return plan;
}

/**
 * Where an event was taken. One event in the demo has no position at all, as
 * when the phone's position fix fails; the app then sends "0", "0" and "".
 * @param {string} key
 * @returns {{ locationname: string, latitude: string, longitude: string }}
 */
function eventPlace(key) {
  const h = hash(key);
  if (h % 29 === 0) return { locationname: "", latitude: "0", longitude: "0" };
  const place = PLACES[h % PLACES.length] ?? PLACES[0];
  const jitter = (/** @type {number} */ n) => ((n % 200) - 100) / 100000;
  return {
    locationname: placeText(place),
    latitude: String(Number((place.lat + jitter(h >>> 4)).toFixed(6))),
    longitude: String(Number((place.lon + jitter(h >>> 12)).toFixed(6))),
  };
}

/**
 * @param {Database} db
 * @param {Employee} employee
 * @param {CivilDate} today
 */
function seedEmployeeDays(db, employee, today) {
  const timetable = db.prepare(
    `insert into emptimetable (cmpcode, empno, entrydate, workdate, leavetype, holidaytype, ${Array.from(
      { length: SLOT_COUNT },
      (_, i) => `timein_${i + 1}, timeout_${i + 1}, rtimein_${i + 1}, rtimeout_${i + 1}`,
    ).join(", ")}) values (${Array.from({ length: 6 + 4 * SLOT_COUNT }, () => "?").join(", ")})`,
  );
  const event = db.prepare("insert into emptimerecord values (?, ?, ?, ?, ?, ?, ?, ?)");
  try {
    let recent = 0;
    for (let daysAgo = 0; daysAgo <= WINDOW_DAYS; daysAgo++) {
      const date = /** @type {CivilDate} */ (addToDate(today, "D", -daysAgo));
      const weekend = weekday(date) === 0 || weekday(date) === 6;
      const index = daysAgo === 0 || weekend ? -1 : recent++;
      const plan = planDay(employee, date, daysAgo, index);
      const entrydate = formatIsoDate(date);

      plan.events.forEach((time, i) => {
        const place = eventPlace(`${employee.empno}/${entrydate}/${i}`);
        event.run([
          employee.empno,
          employee.cmpcode,
          entrydate,
          time,
          i % 2 === 0 ? "I" : "O",
          place.locationname,
          place.latitude,
          place.longitude,
        ]);
      });
      if (!plan.row) continue;
      /** @type {string[]} */
      const slotValues = [];
      for (let n = 0; n < SLOT_COUNT; n++) {
        const [timein, timeout] = plan.slots[n] ?? ["", ""];
        slotValues.push(timein, timeout, plan.events[2 * n] ?? "", plan.events[2 * n + 1] ?? "");
      }
      timetable.run([
        employee.cmpcode,
        employee.empno,
        entrydate,
        plan.workdate,
        plan.leavetype,
        plan.holidaytype,
        ...slotValues,
      ]);
    }
  } finally {
    timetable.free();
    event.free();
  }
}

/**
 * @param {Database} db
 * @param {CivilDate} today
 */
function seedNotices(db, today) {
  const day = (/** @type {number} */ n) => formatIsoDate(/** @type {CivilDate} */ (addToDate(today, "D", -n)));
  const all = demoCompany.registerno;
  const longDetail = [
    "พนักงานทุกคนต้องลงเวลาเข้างานก่อน 08:30 น. และลงเวลาออกหลัง 17:30 น. ผ่านแอปพลิเคชันทุกวันทำงาน",
    "หากไม่สามารถลงเวลาได้เนื่องจากโทรศัพท์ขัดข้องหรือไม่มีสัญญาณ ให้แจ้งหัวหน้างานภายในวันเดียวกัน",
    "การลงเวลานอกสถานที่ต้องเปิดบริการตำแหน่งของโทรศัพท์ทุกครั้ง เพื่อให้ระบบบันทึกสถานที่ได้ถูกต้อง",
    "การลาป่วยเกินสองวันต้องแนบใบรับรองแพทย์ การลากิจต้องแจ้งล่วงหน้าอย่างน้อยสามวันทำการ",
    "ฝ่ายบุคคลจะสรุปเวลาทำงานทุกสิ้นเดือน หากพบข้อมูลไม่ถูกต้องกรุณาแจ้งภายในห้าวันทำการหลังได้รับสรุป",
  ].join(" ");
  /** @type {Array<[string, string, string, string, string, string]>} */
  const notices = [
    [
      all,
      "",
      "ประชุมประจำเดือน",
      "ขอเชิญพนักงานทุกท่านเข้าร่วมประชุมประจำเดือน วันศุกร์นี้ เวลา 14:00 น. ห้องประชุมชั้น 3",
      day(0),
      "08:00:00",
    ],
    [
      all,
      "",
      htmlLikeNotice,
      "ข้อความนี้ต้องแสดงตามตัวอักษร <i>ไม่ใช่ตัวเอียง</i> & ไม่มีการแปลงเครื่องหมาย 'ใด ๆ'",
      day(2),
      "16:30:00",
    ],
    [all, "", "ตรวจสุขภาพประจำปี", "ตรวจสุขภาพประจำปี ณ ห้องอาหารชั้น 1 เวลา 09:00-12:00 น.", day(2), "09:00:00"],
    [all, personalNoticeIds, "แจ้งเฉพาะคุณสมชาย", "กรุณาส่งใบรับรองแพทย์ของวันลาป่วยที่ฝ่ายบุคคลภายในสัปดาห์นี้", day(5), "10:15:00"],
    [all, "", "ระเบียบการลงเวลาทำงาน", longDetail, day(9), "09:00:00"],
    [all, "", "วันหยุดประจำปี", "บริษัทหยุดทำการตามประกาศวันหยุดประจำปี พนักงานที่มาทำงานได้รับค่าแรงพิเศษ", day(20), "13:45:00"],
    [
      otherCompany.registerno,
      "",
      "ประกาศของบริษัท ทดสอบระบบ",
      "ประกาศนี้เป็นของอีกบริษัทหนึ่ง ไม่ควรแสดงให้พนักงานของบริษัท สาธิตการค้า",
      day(1),
      "11:00:00",
    ],
  ];
  const insert = db.prepare("insert into alertmessage values (?, ?, ?, ?, ?, ?)");
  try {
    for (const notice of notices) insert.run(notice);
  } finally {
    insert.free();
  }
}

/**
 * Fills empty tables with the demo data around `today`.
 * @param {Database} db
 * @param {CivilDate} today
 */
export function seedDatabase(db, today) {
  for (const company of [demoCompany, otherCompany]) {
    db.run("insert into cmpconfig values (?, ?, ?)", [company.cmpcode, company.registerno, company.officename]);
  }
  for (const e of [...demoEmployees, otherEmployee]) {
    db.run("insert into employee values (?, ?, ?, ?, ?, ?)", [
      e.empno,
      e.cmpcode,
      e.idcardno,
      e.phoneno,
      e.empfname,
      e.emplname,
    ]);
  }
  for (const e of demoEmployees) seedEmployeeDays(db, e, today);
  seedNotices(db, today);
}
