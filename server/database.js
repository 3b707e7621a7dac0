// @ts-check
// The attendance database: SQLite in memory (sql.js), the tables the app's
// queries name, and the server functions those queries call, written as
// user-defined functions.

import { createHash } from "node:crypto";
import initSqlJs from "sql.js";
import {
  addToDate,
  bangkokDate,
  bangkokTime,
  formatIsoDate,
  formatScreenDate,
  parseDateText,
  thaiFullDate,
  thaiShortDate,
} from "./calendar.js";
import { seedDatabase } from "./seed.js";

/** @typedef {import("sql.js").Database} Database */
/** @typedef {import("sql.js").SqlValue} SqlValue */
/** One reply row: every value a text or null, as the app reads them. */
/** @typedef {Record<string, string | null>} Row */

/**
 * sql.js can hand INTEGER columns over as BigInt, which keeps large integers
 * exact and tells them apart from REAL ones; its typings do not list the option.
 * @typedef {{ get(params: null, config: { useBigInt: true }): Array<SqlValue | bigint> }} BigIntGetter
 */

const SLOTS = [1, 2, 3, 4, 5, 6];

const SCHEMA = `
create table cmpconfig (cmpcode text, registerno text, officename text);
create table employee (empno text, cmpcode text, idcardno text, phoneno text, empfname text, emplname text);
create table emptimerecord (empno text, cmpcode text, fingerdate text, fingertime text, status text,
  locationname text, latitude text, longitude text);
create table emptimetable (cmpcode text, empno text, entrydate text, workdate text, leavetype text, holidaytype text,
  ${SLOTS.map((n) => `timein_${n} text, timeout_${n} text`).join(", ")},
  ${SLOTS.map((n) => `rtimein_${n} text, rtimeout_${n} text`).join(", ")});
create table alertmessage (regisno text, idcardno text, alerthead text, alertdetail text, whenupdate text,
  timeupdate text);
create table empregisterlog (registerno text, idcardno text, phoneno text, result text, whenupdate text,
  timeupdate text);
create table cmpphoto (registerno text, picturename text, image blob, phoneno text, latitude text, longitude text,
  locationname text, whenupdate text, timeupdate text);
`;

/** @type {Promise<import("sql.js").SqlJsStatic> | null} */
let sqlJs = null;

/**
 * A function argument as SQL text would see it: the server functions take texts,
 * and a number that arrives where a text belongs is read as its decimal text.
 * @param {unknown} value
 */
function argText(value) {
  if (typeof value === "string") return value;
  if (typeof value === "number") return String(value);
  return "";
}

/** @param {unknown} value */
function argDate(value) {
  return parseDateText(value);
}

export class AttendanceDb {
  /**
   * @param {Database} db
   * @param {() => Date} clock
   */
  constructor(db, clock) {
    this.db = db;
    this.clock = clock;
    /**
     * One instant per SQL text, so that togetdate(), togettime() and the time a
     * clock event is stored under agree even when a second ticks over mid-text.
     * @type {Date | null}
     */
    this.pinned = null;
    this.realText = db.prepare("select cast((?1 + 0.0) as text)");
    this.installFunctions();
    this.reseed();
  }

  /** @param {() => Date} clock */
  static async open(clock) {
    sqlJs ??= initSqlJs();
    const SQL = await sqlJs;
    return new AttendanceDb(new SQL.Database(), clock);
  }

  now() {
    return this.pinned ?? this.clock();
  }

  today() {
    return bangkokDate(this.now());
  }

  /** Drops every table and seeds afresh around the clock's today. */
  reseed() {
    // Views first: a test may have made one over the tables.
    const objects = this.db.exec(
      "select type, name from sqlite_master where type in ('view', 'table') and name not like 'sqlite_%' order by type desc",
    );
    for (const [type, name] of objects[0]?.values ?? []) {
      this.db.run(`drop ${type === "view" ? "view" : "table"} "${String(name).replaceAll('"', '""')}"`);
    }
    this.db.run(SCHEMA);
    seedDatabase(this.db, this.today());
  }

  /**
   * Runs every statement of the text and gathers the rows of all of them, in
   * order. A failing statement throws; the effects of those before it stay, as
   * they would on a server that runs the statements one by one.
   * @param {string} text
   * @returns {Row[]}
   */
  run(text) {
    this.pinned = this.clock();
    try {
      /** @type {Row[]} */
      const rows = [];
      for (const statement of this.db.iterateStatements(text)) {
        const names = statement.getColumnNames();
        const getter = /** @type {BigIntGetter} */ (/** @type {unknown} */ (statement));
        while (statement.step()) {
          const values = getter.get(null, { useBigInt: true });
          /** @type {Row} */
          const row = {};
          names.forEach((name, i) => {
            row[name] = this.asText(values[i] ?? null);
          });
          rows.push(row);
        }
      }
      return rows;
    } finally {
      this.pinned = null;
    }
  }

  /**
   * A column value as the text SQLite itself would give for it, so a REAL
   * stays "100.0" and a large INTEGER stays exact.
   * @param {SqlValue | bigint} value
   * @returns {string | null}
   */
  asText(value) {
    if (value === null || typeof value === "string") return value;
    if (typeof value === "bigint") return value.toString();
    if (typeof value === "number") {
      this.realText.bind([value]);
      this.realText.step();
      const [text] = this.realText.get();
      this.realText.reset();
      return String(text);
    }
    return new TextDecoder().decode(value);
  }

  /**
   * @param {string} sql
   * @param {SqlValue[]} params
   * @returns {SqlValue[] | null}
   */
  first(sql, params) {
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params);
      return statement.step() ? statement.get() : null;
    } finally {
      statement.free();
    }
  }

  installFunctions() {
    const db = this.db;
    db.create_function("togetdate", () => formatIsoDate(this.today()));
    db.create_function("togettime", () => bangkokTime(this.now()));
    db.create_function("togetsysthdate", () => thaiFullDate(this.today()));
    db.create_function("tosysdate", (/** @type {unknown} */ text) => {
      const d = argDate(text);
      return d && formatIsoDate(d);
    });
    db.create_function("toscreendate", (/** @type {unknown} */ text) => {
      const d = argDate(text);
      return d && formatScreenDate(d);
    });
    db.create_function("sp_thaidate", (/** @type {unknown} */ text, /** @type {unknown} */ mode) => {
      const d = argDate(text);
      if (!d) return null;
      return argText(mode).toLowerCase() === "f" ? thaiFullDate(d) : thaiShortDate(d);
    });
    db.create_function(
      "sp_adddate",
      (/** @type {unknown} */ text, /** @type {unknown} */ unit, /** @type {unknown} */ count) => {
        const d = argDate(text);
        const n = Number(typeof count === "string" ? count.trim() : count);
        if (!d || count === null || !Number.isInteger(n)) return null;
        const moved = addToDate(d, argText(unit), n);
        return moved && formatIsoDate(moved);
      },
    );
    db.create_function(
      "sp_empmobilescan",
      (
        /** @type {unknown} */ registerno,
        /** @type {unknown} */ idcardno,
        /** @type {unknown} */ lat,
        /** @type {unknown} */ lon,
        /** @type {unknown} */ place,
      ) => this.recordScan(argText(registerno), argText(idcardno), argText(lat), argText(lon), argText(place)),
    );
    db.create_function(
      "sp_empregister",
      (/** @type {unknown} */ registerno, /** @type {unknown} */ idcardno, /** @type {unknown} */ phone) =>
        this.recordRegistration(argText(registerno), argText(idcardno), argText(phone)),
    );
  }

  /**
   * One clock event. The day's events alternate in, out, in, … so the flag is
   * the parity of the events already recorded today. The day's timetable row,
   * when there is one, gets the time as its recorded time in the matching slot,
   * so the timetable screen shows what the records screen shows.
   * @param {string} registerno
   * @param {string} idcardno
   * @param {string} lat
   * @param {string} lon
   * @param {string} place
   * @returns {string} "I", "O", or "" when the company has no such employee
   */
  recordScan(registerno, idcardno, lat, lon, place) {
    const employee = this.first(
      `select e.empno, e.cmpcode from employee e join cmpconfig c on c.cmpcode = e.cmpcode
       where c.registerno = ? and e.idcardno = ? limit 1`,
      [registerno, idcardno],
    );
    if (!employee) return "";
    // The select names both columns, so neither default is ever taken.
    const [empno = null, cmpcode = null] = employee;
    const date = formatIsoDate(this.today());
    const time = bangkokTime(this.now());
    const counted = this.first(
      "select count(*) from emptimerecord where empno = ? and cmpcode = ? and fingerdate = ?",
      [empno, cmpcode, date],
    );
    const earlier = Number(counted?.[0] ?? 0);
    const status = earlier % 2 === 0 ? "I" : "O";
    this.db.run("insert into emptimerecord values (?, ?, ?, ?, ?, ?, ?, ?)", [
      empno,
      cmpcode,
      date,
      time,
      status,
      place,
      lat,
      lon,
    ]);
    const slot = Math.floor(earlier / 2) + 1;
    if (slot <= SLOTS.length) {
      const column = `${status === "I" ? "rtimein" : "rtimeout"}_${slot}`;
      this.db.run(
        `update emptimetable set ${column} = ? where empno = ? and cmpcode = ? and entrydate = ? and ${column} = ''`,
        [time, empno, cmpcode, date],
      );
    }
    return status;
  }

  /**
   * @param {string} registerno
   * @param {string} idcardno
   * @param {string} phone
   * @returns {"Y" | "N"}
   */
  recordRegistration(registerno, idcardno, phone) {
    const match = this.first(
      `select 1 from employee e join cmpconfig c on c.cmpcode = e.cmpcode
       where c.registerno = ? and e.idcardno = ? and e.phoneno = ? limit 1`,
      [registerno, idcardno, phone],
    );
    const result = match ? "Y" : "N";
    this.db.run("insert into empregisterlog values (?, ?, ?, ?, ?, ?)", [
      registerno,
      idcardno,
      phone,
      result,
      formatIsoDate(this.today()),
      bangkokTime(this.now()),
    ]);
    return result;
  }

  /**
   * Stores a company and its photo from the upload form. A registration number
   * seen before keeps its company code, so the employees the employer entered
   * under it stay attached; only the name and the photo are replaced.
   * @param {{ registerno: string, name: string, phone: string, picturename: string, image: Uint8Array,
   *   latitude: string, longitude: string, place: string }} upload
   */
  storeCompany(upload) {
    const now = this.clock();
    const existing = this.first("select cmpcode from cmpconfig where registerno = ? limit 1", [upload.registerno]);
    let cmpcode = existing ? String(existing[0]) : "";
    if (!cmpcode) {
      const highest = this.first(
        "select max(cast(substr(cmpcode, 2) as integer)) from cmpconfig where cmpcode glob 'C[0-9]*'",
        [],
      );
      cmpcode = `C${String(Number(highest?.[0] ?? 0) + 1).padStart(3, "0")}`;
    }
    this.db.run("delete from cmpconfig where registerno = ?", [upload.registerno]);
    this.db.run("insert into cmpconfig values (?, ?, ?)", [cmpcode, upload.registerno, upload.name]);
    this.db.run("delete from cmpphoto where registerno = ?", [upload.registerno]);
    this.db.run("insert into cmpphoto values (?, ?, ?, ?, ?, ?, ?, ?, ?)", [
      upload.registerno,
      upload.picturename,
      upload.image,
      upload.phone,
      upload.latitude,
      upload.longitude,
      upload.place,
      formatIsoDate(bangkokDate(now)),
      bangkokTime(now),
    ]);
    return cmpcode;
  }

  /** What tests check after an upload or a registration. */
  state() {
    const companies = this.run("select * from cmpconfig order by cmpcode");
    const employees = this.run("select * from employee order by cmpcode, empno");
    const photos = [];
    const statement = this.db.prepare("select registerno, picturename, image from cmpphoto order by registerno");
    try {
      while (statement.step()) {
        const [registerno, picturename, image] = statement.get();
        const bytes = image instanceof Uint8Array ? image : new Uint8Array();
        photos.push({
          registerno: String(registerno),
          picturename: String(picturename),
          bytes: bytes.length,
          sha256: createHash("sha256").update(bytes).digest("hex"),
        });
      }
    } finally {
      statement.free();
    }
    return { companies, employees, photos };
  }
}
