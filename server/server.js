// @ts-check
// The stand-in attendance server: the employer's protocol (an SQL text in a GET
// query, JSON rows back; the company upload form), the help PDFs, a
// Nominatim-compatible reverse lookup and the built app, all on one origin,
// plus a control API through which tests seed, inspect, fix the clock and
// inject faults.

import { createReadStream } from "node:fs";
import http from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { AttendanceDb } from "./database.js";
import { buildHelpDocuments } from "./helppdf.js";
import { reverseGeocode } from "./places.js";
import { mimeType, resolveStatic } from "./static.js";

export const SCRIPT_PATH = "/Uploadfile/Quenby/upload_image.php";
export const CONDITION_PDF_PATH = "/Tallybrook/Help/Condition.pdf";
export const GUIDE_PDF_PATH = "/Tallybrook/Help/Tallybrook.pdf";
export const REVERSE_PATH = "/reverse";
const CONTROL_PREFIX = "/__control/";
const DEFAULT_BODY_LIMIT = 25 * 1024 * 1024;

const JSON_TYPE = "application/json; charset=utf-8";
const TEXT_TYPE = "text/plain; charset=utf-8";

/** @typedef {"select" | "upload" | "pdf" | "reverse" | "app" | "other"} RequestKind */

/**
 * @typedef {object} LogEntry
 * @property {number} seq     rises by one per request over the server's life; clearing the log does not restart it
 * @property {string} time    the server clock's instant, ISO 8601
 * @property {string} method
 * @property {string} path    as requested, still percent-encoded, without the query
 * @property {RequestKind} kind
 * @property {string} [sql]   the decoded SQL text of a select
 * @property {Record<string, string>} [form]  every decoded field of an upload
 * @property {number} status  0 while unanswered, and for a dropped connection
 */

/**
 * @typedef {object} FaultSpec
 * @property {RequestKind} [kind]
 * @property {string} [sqlIncludes]
 * @property {string} [path]
 * @property {number} [times]       default 1; 0 = until cleared
 * @property {number} [status]
 * @property {string | null} [contentType]  null = no Content-Type header
 * @property {string} [body]
 * @property {string} [bodyBase64]
 * @property {number} [delayMs]
 * @property {boolean} [drop]
 */

/** @typedef {FaultSpec & { times: number, remaining: number }} Fault */

/**
 * @typedef {object} ServerOptions
 * @property {number} [port]
 * @property {string} [host]
 * @property {string} [distDir]  the built app; unknown paths that accept HTML get its index.html
 * @property {() => Date} [now]  the server's clock; default real time
 * @property {{ condition: number, guide: number }} [helpPages]
 * @property {number} [maxBodyBytes]  default 25 MB; a larger request body gets 413
 */

/**
 * @typedef {object} RunningServer
 * @property {string} url       e.g. "http://127.0.0.1:41234", no trailing slash
 * @property {number} port
 * @property {() => Promise<void>} close
 * @property {() => void} reset  reseed, clear the log and the faults; the clock stays as set
 * @property {LogEntry[]} log   the live log
 * @property {import("sql.js").Database} db
 */

/** @type {Record<RequestKind, string>} */
const NORMAL_TYPE = {
  select: JSON_TYPE,
  upload: TEXT_TYPE,
  pdf: "application/pdf",
  reverse: JSON_TYPE,
  app: "text/html; charset=utf-8",
  other: TEXT_TYPE,
};

const KINDS = Object.keys(NORMAL_TYPE);

/** Refusals sent before the request's body was read: the connection ends rather than read it. */
const UNREAD_BODY = new Set([403, 413, 415, 421]);

class HttpError extends Error {
  /** @param {number} status @param {string} message */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

/**
 * The server's clock: the start option's clock, or an instant set through the
 * control API that either stands still or runs on from where it was set.
 */
class Clock {
  /** @param {() => Date} base */
  constructor(base) {
    this.base = base;
    /** @type {{ at: number, ticking: boolean, setAt: number } | null} */
    this.setting = null;
  }

  /** @returns {Date} */
  now() {
    const s = this.setting;
    if (s === null) return this.base();
    return new Date(s.ticking ? s.at + (Date.now() - s.setAt) : s.at);
  }
}

/**
 * Query values are read as the app writes them: strict UTF-8 percent-encoding
 * in which "+" is a plus sign, not a space.
 * @param {string} rawQuery
 */
function parseQuery(rawQuery) {
  /** @type {Map<string, string>} */
  const params = new Map();
  for (const part of rawQuery.split("&")) {
    if (part === "") continue;
    const eq = part.indexOf("=");
    try {
      const name = decodeURIComponent(eq < 0 ? part : part.slice(0, eq));
      const value = eq < 0 ? "" : decodeURIComponent(part.slice(eq + 1));
      if (!params.has(name)) params.set(name, value);
    } catch {
      throw new HttpError(400, "Malformed percent-encoding in the query");
    }
  }
  return params;
}

/**
 * @param {http.IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer>}
 */
function readBody(req, limit) {
  const declared = Number(req.headers["content-length"] ?? 0);
  if (declared > limit) return Promise.reject(new HttpError(413, "Request body too large"));
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let over = false;
    req.on("data", (/** @type {Buffer} */ chunk) => {
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(new HttpError(413, "Request body too large"));
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on("error", reject);
  });
}

/** @param {unknown} value */
function isRecord(value) {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * @param {unknown} raw
 * @returns {Fault}
 */
function parseFault(raw) {
  if (!isRecord(raw)) throw new HttpError(400, "A fault is a JSON object");
  const spec = /** @type {Record<string, unknown>} */ (raw);
  /** @param {string} key @param {string} type */
  const check = (key, type) => {
    if (spec[key] !== undefined && typeof spec[key] !== type) throw new HttpError(400, `"${key}" must be a ${type}`);
  };
  check("kind", "string");
  check("sqlIncludes", "string");
  check("path", "string");
  check("times", "number");
  check("status", "number");
  check("body", "string");
  check("bodyBase64", "string");
  check("delayMs", "number");
  check("drop", "boolean");
  if (spec.contentType !== undefined && spec.contentType !== null && typeof spec.contentType !== "string") {
    throw new HttpError(400, '"contentType" must be a string or null');
  }
  if (spec.kind !== undefined && !KINDS.includes(/** @type {string} */ (spec.kind))) {
    throw new HttpError(400, `"kind" must be one of ${KINDS.join(", ")}`);
  }
  const status = /** @type {number | undefined} */ (spec.status);
  if (status !== undefined && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new HttpError(400, '"status" must be an HTTP status from 200 to 599');
  }
  const times = /** @type {number | undefined} */ (spec.times) ?? 1;
  if (!Number.isInteger(times) || times < 0) throw new HttpError(400, '"times" must be a whole number, 0 or more');
  const delay = /** @type {number | undefined} */ (spec.delayMs);
  if (delay !== undefined && !(Number.isFinite(delay) && delay >= 0)) {
    throw new HttpError(400, '"delayMs" must be 0 or more');
  }
  return { .../** @type {FaultSpec} */ (spec), times, remaining: times };
}

/** @param {Fault} fault a fault that replaces the reply rather than only delaying it */
function replacesReply(fault) {
  return (
    fault.status !== undefined ||
    fault.contentType !== undefined ||
    fault.body !== undefined ||
    fault.bodyBase64 !== undefined
  );
}

/**
 * @param {string | undefined} header
 * @param {string} etag
 */
function etagMatches(header, etag) {
  if (header === undefined) return false;
  const bare = (/** @type {string} */ tag) => tag.trim().replace(/^W\//, "");
  return header.split(",").some((tag) => tag.trim() === "*" || bare(tag) === etag);
}

/**
 * Standard padded base64, checked in one pass: a photo's text runs to millions
 * of characters, more than a regular expression's backtracking stack can hold.
 * @param {string} text
 */
function isBase64(text) {
  if (text.length % 4 !== 0) return false;
  const padding = text.endsWith("==") ? 2 : text.endsWith("=") ? 1 : 0;
  for (let i = 0; i < text.length - padding; i++) {
    const c = text.charCodeAt(i);
    const ok =
      (c >= 65 && c <= 90) || // A-Z
      (c >= 97 && c <= 122) || // a-z
      (c >= 48 && c <= 57) || // 0-9
      c === 43 || // +
      c === 47; // /
    if (!ok) return false;
  }
  return true;
}

/**
 * The media type of a Content-Type header, lower-cased, without its parameters.
 * @param {string | undefined} header
 */
function mediaType(header) {
  const [type = ""] = (header ?? "").split(";");
  return type.trim().toLowerCase();
}

/**
 * @param {ServerOptions} [options]
 * @returns {Promise<RunningServer>}
 */
export async function startServer(options = {}) {
  const host = options.host ?? "127.0.0.1";
  const bodyLimit = options.maxBodyBytes ?? DEFAULT_BODY_LIMIT;
  const distDir = options.distDir === undefined ? undefined : path.resolve(options.distDir);
  const clock = new Clock(options.now ?? (() => new Date()));
  const store = await AttendanceDb.open(() => clock.now());
  const helpDocuments = await buildHelpDocuments(options.helpPages);

  /** @type {LogEntry[]} */
  const log = [];
  /** @type {Fault[]} */
  const faults = [];
  let seq = 0;
  /** @type {Set<NodeJS.Timeout>} */
  const timers = new Set();
  /**
   * The Host values this server answers to, known once it listens. Any other
   * name reaching it is a page that rebound its own domain to this address.
   * @type {Set<string>}
   */
  const ownHosts = new Set();

  /**
   * Refuses what only another site's page would send. A page elsewhere can
   * fire simple requests at this address without a preflight, and the select,
   * upload and control endpoints change data; Chromium marks such requests
   * cross-site.
   * @param {http.IncomingMessage} req
   * @param {boolean} changesData
   */
  function refuseForeign(req, changesData) {
    if (!ownHosts.has((req.headers.host ?? "").toLowerCase())) {
      throw new HttpError(421, "This server answers only to its own address");
    }
    if (changesData && req.headers["sec-fetch-site"] === "cross-site") {
      throw new HttpError(403, "Cross-site requests are refused");
    }
  }

  function reset() {
    store.reseed();
    log.length = 0;
    faults.length = 0;
  }

  /** @param {number} ms */
  function sleep(ms) {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.add(timer);
    });
  }

  /**
   * @param {LogEntry} entry
   * @returns {Fault | null}
   */
  function takeFault(entry) {
    const index = faults.findIndex(
      (f) =>
        (f.kind === undefined || f.kind === entry.kind) &&
        (f.path === undefined || f.path === entry.path) &&
        (f.sqlIncludes === undefined || (entry.sql ?? "").includes(f.sqlIncludes ?? "")),
    );
    const fault = faults[index];
    if (fault === undefined) return null;
    if (fault.times > 0 && --fault.remaining <= 0) faults.splice(index, 1);
    return fault;
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {LogEntry | null} entry
   * @param {number} status
   * @param {string | null} contentType
   * @param {string | Uint8Array} body
   * @param {Record<string, string>} [headers]
   */
  function send(req, res, entry, status, contentType, body, headers = {}) {
    if (entry) entry.status = status;
    const bytes = typeof body === "string" ? Buffer.from(body, "utf8") : body;
    /** @type {Record<string, string | number>} */
    const all = { ...headers };
    if (contentType !== null) all["Content-Type"] = contentType;
    if (status !== 304) all["Content-Length"] = bytes.length;
    res.writeHead(status, all);
    res.end(req.method === "HEAD" || status === 304 ? undefined : bytes);
  }

  /**
   * @param {string} method
   * @param {string} rawPath
   * @returns {RequestKind}
   */
  function classify(method, rawPath) {
    if (rawPath === SCRIPT_PATH || rawPath === `${SCRIPT_PATH}/`) {
      if (method === "GET") return "select";
      if (method === "POST") return "upload";
      return "other";
    }
    if (helpDocuments.has(rawPath)) return "pdf";
    if (rawPath === REVERSE_PATH) return "reverse";
    if (method === "GET" || method === "HEAD") return "app";
    return "other";
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function handle(req, res) {
    const target = req.url ?? "/";
    const q = target.indexOf("?");
    const rawPath = q < 0 ? target : target.slice(0, q);
    const rawQuery = q < 0 ? "" : target.slice(q + 1);
    const method = req.method ?? "GET";

    if (rawPath.startsWith(CONTROL_PREFIX)) {
      await handleControl(req, res, method, rawPath.slice(CONTROL_PREFIX.length));
      return;
    }

    const kind = classify(method, rawPath);
    /** @type {LogEntry} */
    const entry = { seq: ++seq, time: clock.now().toISOString(), method, path: rawPath, kind, status: 0 };
    log.push(entry);

    try {
      refuseForeign(req, kind === "select" || kind === "upload");
      /** @type {Map<string, string> | null} */
      let query = null;
      if (kind === "select") {
        query = parseQuery(rawQuery);
        if (query.has("dbsql")) entry.sql = query.get("dbsql");
      }
      if (kind === "upload") {
        const body = await readBody(req, bodyLimit);
        entry.form = Object.fromEntries(new URLSearchParams(body.toString("utf8")));
      }

      const fault = takeFault(entry);
      if (fault?.delayMs) await sleep(fault.delayMs);
      if (fault?.drop) {
        entry.status = 0;
        req.socket.destroy();
        return;
      }
      if (fault && replacesReply(fault)) {
        const body = fault.bodyBase64 !== undefined ? Buffer.from(fault.bodyBase64, "base64") : (fault.body ?? "");
        const type = fault.contentType === undefined ? NORMAL_TYPE[kind] : fault.contentType;
        send(req, res, entry, fault.status ?? 200, type, body);
        return;
      }

      switch (kind) {
        case "select":
          return answerSelect(req, res, entry, /** @type {Map<string, string>} */ (query));
        case "upload":
          return answerUpload(req, res, entry);
        case "pdf":
          return answerPdf(req, res, entry);
        case "reverse":
          return answerReverse(req, res, entry, rawQuery);
        case "app":
          return await answerApp(req, res, entry, rawPath);
        default:
          throw new HttpError(rawPath === SCRIPT_PATH || rawPath === `${SCRIPT_PATH}/` ? 405 : 404, "Not found");
      }
    } catch (error) {
      if (res.headersSent) {
        if (!(error instanceof HttpError)) res.destroy();
        return;
      }
      if (!(error instanceof HttpError)) {
        // A fault of this server, not of the request: answer it rather than hang, and log what went out.
        send(
          req,
          res,
          entry,
          500,
          TEXT_TYPE,
          `Server fault: ${error instanceof Error ? error.message : String(error)}`,
        );
        return;
      }
      if (UNREAD_BODY.has(error.status)) res.setHeader("Connection", "close");
      send(req, res, entry, error.status, TEXT_TYPE, error.message);
    }
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {LogEntry} entry
   * @param {Map<string, string>} query
   */
  function answerSelect(req, res, entry, query) {
    if (query.get("dbtype") !== "select") throw new HttpError(400, 'Expected "dbtype=select"');
    if (entry.sql === undefined) throw new HttpError(400, 'Expected "dbsql"');
    let rows;
    try {
      rows = store.run(entry.sql);
    } catch (error) {
      send(req, res, entry, 500, TEXT_TYPE, `SQL error: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    send(req, res, entry, 200, JSON_TYPE, JSON.stringify(rows));
  }

  /**
   * "1" is the script's answer for a form it cannot use; the app shows its
   * own refusal text for it.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {LogEntry} entry
   */
  function answerUpload(req, res, entry) {
    const form = entry.form ?? {};
    const { picturename, p_taxid: registerno, p_name: name, p_mobileno: phone } = form;
    // A form encoder that left "+" unescaped turns it into a space; base64 has no spaces.
    const image = (form.image ?? "").replaceAll(" ", "+").replace(/[\r\n]/g, "");
    if (!form.image || !picturename || !registerno || !name || !phone || !isBase64(image)) {
      send(req, res, entry, 200, TEXT_TYPE, "1");
      return;
    }
    store.storeCompany({
      registerno,
      name,
      phone,
      picturename,
      image: new Uint8Array(Buffer.from(image, "base64")),
      latitude: form.p_latitude ?? "",
      longitude: form.p_longitude ?? "",
      place: form.p_locationname ?? "",
    });
    send(req, res, entry, 200, TEXT_TYPE, `ลงทะเบียนบริษัท ${form.p_name} เรียบร้อยแล้ว กรุณาเพิ่มข้อมูลพนักงานที่สำนักงาน`);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {LogEntry} entry
   */
  function answerPdf(req, res, entry) {
    if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "Method not allowed");
    const doc = /** @type {import("./helppdf.js").HelpDocument} */ (helpDocuments.get(entry.path));
    const headers = {
      ETag: doc.etag,
      "Last-Modified": doc.lastModified.toUTCString(),
      "Cache-Control": "no-cache",
    };
    const noneMatch = req.headers["if-none-match"];
    let fresh = false;
    if (noneMatch !== undefined) {
      // If-None-Match decides alone when present.
      fresh = etagMatches(noneMatch, doc.etag);
    } else {
      const since = Date.parse(req.headers["if-modified-since"] ?? "");
      fresh = Number.isFinite(since) && doc.lastModified.getTime() <= since;
    }
    if (fresh) {
      send(req, res, entry, 304, null, "", headers);
      return;
    }
    send(req, res, entry, 200, "application/pdf", doc.bytes, headers);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {LogEntry} entry
   * @param {string} rawQuery
   */
  function answerReverse(req, res, entry, rawQuery) {
    if (req.method !== "GET" && req.method !== "HEAD") throw new HttpError(405, "Method not allowed");
    const params = new URLSearchParams(rawQuery);
    /** @param {string} name @param {number} bound */
    const coordinate = (name, bound) => {
      const text = params.get(name) ?? "";
      const value = Number(text);
      if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(text) || Math.abs(value) > bound) return null;
      return value;
    };
    const lat = coordinate("lat", 90);
    const lon = coordinate("lon", 180);
    const format = params.get("format") ?? "jsonv2";
    if (lat === null || lon === null || !["json", "jsonv2"].includes(format)) {
      const message = lat === null || lon === null ? "Need lat and lon in degrees" : "Only json and jsonv2";
      send(req, res, entry, 400, JSON_TYPE, JSON.stringify({ error: { code: 400, message } }));
      return;
    }
    send(req, res, entry, 200, JSON_TYPE, JSON.stringify(reverseGeocode(lat, lon)));
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {LogEntry} entry
   * @param {string} rawPath
   */
  async function answerApp(req, res, entry, rawPath) {
    if (distDir === undefined) throw new HttpError(404, "No built app is served here");
    let found = await resolveStatic(distDir, rawPath);
    if (found && "refused" in found) throw new HttpError(403, "Forbidden path");
    if (found === null && (req.headers.accept ?? "").includes("text/html")) {
      found = await resolveStatic(distDir, "/index.html");
    }
    if (found === null || "refused" in found) throw new HttpError(404, "Not found");
    entry.status = 200;
    res.writeHead(200, {
      "Content-Type": mimeType(found.file),
      "Content-Length": found.size,
      "Last-Modified": found.mtime.toUTCString(),
      "Cache-Control": "no-cache",
    });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    // A client that goes away mid-file ends the copy; nothing to report.
    await pipeline(createReadStream(found.file), res).catch(() => undefined);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} method
   * @param {string} name
   */
  async function handleControl(req, res, method, name) {
    /** @param {number} status @param {unknown} value */
    const reply = (status, value) => send(req, res, null, status, JSON_TYPE, JSON.stringify(value));
    const input = async () => {
      const text = (await readBody(req, bodyLimit)).toString("utf8");
      try {
        return text === "" ? {} : JSON.parse(text);
      } catch {
        throw new HttpError(400, "The body is not JSON");
      }
    };
    try {
      refuseForeign(req, true);
      // A JSON body cannot be sent across sites without a preflight, which this server never grants.
      if (method === "POST" && mediaType(req.headers["content-type"]) !== "application/json") {
        throw new HttpError(415, "A control request carries Content-Type: application/json");
      }
      const route = `${method} ${name}`;
      switch (route) {
        case "POST reset":
          reset();
          return reply(200, { ok: true });
        case "GET log":
          return reply(200, log);
        case "DELETE log":
          log.length = 0;
          return reply(200, { ok: true });
        case "POST clock": {
          const body = await input();
          if (!isRecord(body) || !("now" in body)) throw new HttpError(400, 'Expected { "now": … }');
          if (body.now === null) {
            clock.setting = null;
          } else {
            const at = typeof body.now === "string" ? Date.parse(body.now) : Number.NaN;
            if (!Number.isFinite(at)) throw new HttpError(400, '"now" must be an ISO 8601 instant or null');
            clock.setting = { at, ticking: body.ticking === true, setAt: Date.now() };
          }
          return reply(200, { now: clock.now().toISOString(), fixed: clock.setting !== null });
        }
        case "POST fail": {
          faults.push(parseFault(await input()));
          return reply(200, { ok: true, faults: faults.length });
        }
        case "DELETE fail":
          faults.length = 0;
          return reply(200, { ok: true });
        case "POST sql": {
          const body = await input();
          if (!isRecord(body) || typeof body.sql !== "string") throw new HttpError(400, 'Expected { "sql": "…" }');
          try {
            return reply(200, store.run(body.sql));
          } catch (error) {
            throw new HttpError(400, error instanceof Error ? error.message : String(error));
          }
        }
        case "GET state":
          return reply(200, store.state());
        default:
          throw new HttpError(404, `No control endpoint ${route}`);
      }
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      if (UNREAD_BODY.has(error.status)) res.setHeader("Connection", "close");
      if (!res.headersSent) reply(error.status, { error: error.message });
    }
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      // A fault of this server, not of the request: answer it rather than hang.
      if (!res.headersSent) {
        res.writeHead(500, { "Content-Type": TEXT_TYPE });
        res.end(`Server fault: ${error instanceof Error ? error.message : String(error)}`);
      } else {
        res.destroy();
      }
    });
  });

  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      server.off("error", reject);
      resolve(undefined);
    });
  });
  const address = /** @type {import("node:net").AddressInfo} */ (server.address());
  const urlHost = address.family === "IPv6" ? `[${address.address}]` : address.address;
  ownHosts.add(`${urlHost}:${address.port}`);
  ownHosts.add(`localhost:${address.port}`);

  return {
    url: `http://${urlHost}:${address.port}`,
    port: address.port,
    reset,
    log,
    db: store.db,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
