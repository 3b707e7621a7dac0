// @ts-check
// Serves the built app from its folder, with the single-page fallback to
// index.html. Only files inside that folder are ever read.

import { realpath, stat } from "node:fs/promises";
import path from "node:path";

/** @type {Record<string, string>} */
const MIME_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".eot": "application/vnd.ms-fontobject",
  ".wasm": "application/wasm",
  ".pdf": "application/pdf",
  ".bcmap": "application/octet-stream",
};

/** @param {string} file */
export function mimeType(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/**
 * @typedef {{ file: string, size: number, mtime: Date } | { refused: true } | null} Resolved
 */

/**
 * Maps a request path to a file inside `root`. The path is decoded first, so
 * "%2e%2e" and "%2f" count as what they stand for; any ".." segment, backslash
 * or NUL is refused outright rather than normalised away, and the real path
 * (symbolic links followed) must still lie inside the real root.
 * @param {string} root absolute folder
 * @param {string} rawPath the request's path, still percent-encoded
 * @returns {Promise<Resolved>} null when no such file
 */
export async function resolveStatic(root, rawPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    return { refused: true };
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return { refused: true };
  const segments = decoded.split("/");
  if (segments.some((s) => s === "..")) return { refused: true };
  const relative = segments.filter((s) => s !== "" && s !== ".").join("/");
  const realRoot = await realpath(root).catch(() => null);
  if (realRoot === null) return null;
  const candidate = path.resolve(realRoot, relative === "" ? "index.html" : relative);
  const real = await realpath(candidate).catch(() => null);
  if (real === null) return null;
  if (real !== realRoot && !real.startsWith(realRoot + path.sep)) return { refused: true };
  const info = await stat(real).catch(() => null);
  if (info === null) return null;
  if (info.isDirectory()) {
    const index = path.join(real, "index.html");
    const indexInfo = await stat(index).catch(() => null);
    return indexInfo?.isFile() ? { file: index, size: indexInfo.size, mtime: indexInfo.mtime } : null;
  }
  return info.isFile() ? { file: real, size: info.size, mtime: info.mtime } : null;
}
