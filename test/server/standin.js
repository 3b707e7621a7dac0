// Shared by the stand-in server's tests: the app's way of encoding a query
// value, the SQL texts the app sends, and small request helpers.

import http from "node:http";
import { SCRIPT_PATH } from "../../server/server.js";

/** A Monday morning in Bangkok. */
export const MONDAY_0930 = "2026-12-21T09:30:00+07:00";

/** Every byte but A-Z a-z 0-9 - . _ ~ as %XX, the way the app writes its query value. */
export function encodeQueryValue(text) {
  return Array.from(new TextEncoder().encode(text), (b) => {
    const c = String.fromCharCode(b);
    return /[A-Za-z0-9\-._~]/.test(c) ? c : `%${b.toString(16).toUpperCase().padStart(2, "0")}`;
  }).join("");
}

const lit = (text) => text.replaceAll("'", "''");

export const systemDateSql = () => "select togetsysthdate() as thaidd; ";

export const homeTodaySql = (idcardno) =>
  "select fingerdate,fingertime, status as inout" +
  " from emptimerecord where empno = (select empno from employee where idcardno = '" +
  lit(idcardno) +
  "' limit 1) and fingerdate = togetdate() " +
  " order by fingerdate,fingertime; ";

export const clockEventSql = (taxid, idcardno, lat, lon, place) =>
  "select togetdate() as sysdate, togettime() as systime ," +
  "sp_empmobilescan('" +
  lit(taxid) +
  "','" +
  lit(idcardno) +
  "'," +
  lat +
  "," +
  lon +
  ",'" +
  lit(place) +
  "') as inout;";

export const timetableSql = (idcardno) =>
  "select workdate as workday, sp_thaidate(toscreendate(entrydate),'f') as thaiday, * " +
  " from emptimetable where empno = (select empno from employee where idcardno = '" +
  lit(idcardno) +
  "' limit 1) and entrydate >= sp_adddate(togetdate(),'D',-31) and entrydate <=togetdate() " +
  " order by entrydate desc; ";

export const recordsSql = (idcardno, lookfordate = "") =>
  "select fingerdate,fingertime, status as inout, locationname," +
  "(select (case when leavetype >'' then 'L' else workdate end) " +
  " from emptimetable where cmpcode =  emptimerecord.cmpcode and " +
  "empno = emptimerecord.empno and entrydate = emptimerecord.fingerdate limit 1 ) as workday, " +
  " sp_thaidate(toscreendate(fingerdate),'') as thaiday " +
  " from emptimerecord where empno = (select empno from employee where idcardno = '" +
  lit(idcardno) +
  "' limit 1) and fingerdate >= sp_adddate(" +
  (lookfordate === ""
    ? "togetdate(),'D',-31) and fingerdate <= togetdate() "
    : `tosysdate('${lit(lookfordate)}'),'D',-31) and fingerdate <= tosysdate('${lit(lookfordate)}') `) +
  "  order by fingerdate desc ,fingertime desc; ";

export const noticesSql = (taxid, idcardno) =>
  "select *, timeupdate as timenow from alertmessage  where (regisno = '" +
  lit(taxid) +
  "' and (idcardno like '%" +
  lit(idcardno) +
  "%' or idcardno = ''))  order by whenupdate desc,timeupdate desc; ";

export const registerSql = (r, i, m) =>
  `select sp_empregister('${lit(r)}','${lit(i)}','${lit(m)}');` +
  `select * ,(select officename from cmpconfig where cmpcode > '' and registerno = '${lit(r)}' limit 1) as cmpname from employee where idcardno = '${lit(i)}'` +
  ` and phoneno ='${lit(m)}' ` +
  ` and cmpcode = (select cmpcode from cmpconfig where cmpcode > '' and registerno = '${lit(r)}' limit 1);`;

/** GET of the select endpoint as the app sends it; resolves to the response. */
export function selectRequest(server, sql, slash = "/") {
  return fetch(`${server.url}${SCRIPT_PATH}${slash}?dbtype=select&dbsql=${encodeQueryValue(sql)}`);
}

/** The reply rows of a select that must succeed. */
export async function select(server, sql) {
  const res = await selectRequest(server, sql);
  if (res.status !== 200) throw new Error(`select answered ${res.status}: ${await res.text()}`);
  return res.json();
}

export async function control(server, name, body, method = "POST") {
  const res = await fetch(`${server.url}/__control/${name}`, {
    method,
    // The server takes a control POST only as JSON, body or not.
    headers: { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** Every value of every row is a JSON string or null: the app reads nothing else. */
export function allTextOrNull(rows) {
  return rows.every((row) => Object.values(row).every((v) => v === null || typeof v === "string"));
}

/**
 * A request that goes out exactly as written, headers included: fetch would
 * resolve ".." itself and sets Host on its own.
 * @returns {Promise<{ status: number, headers: http.IncomingHttpHeaders, body: string }>}
 */
export function rawRequest(server, path, { method = "GET", headers = {}, body } = {}) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: "127.0.0.1", port: server.port, method, path, headers }, (res) => {
      const chunks = [];
      res.on("data", (c) => chunks.push(c));
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    req.on("error", reject);
    req.end(body);
  });
}
