// Shared by `npm start` and `npm test`: install what is missing, and build the app for the
// stand-in server. Only Node built-ins here: this runs before the dependencies exist.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The settings of a build served by the stand-in: every URL on the page's own origin. */
const standInSettings = {
  TALLYBROOK_SERVER_URL: "/Uploadfile/Quenby/upload_image.php",
  TALLYBROOK_HELP_URL: "/Tallybrook/Help/",
  TALLYBROOK_GEOCODER_URL: "/reverse",
};

/**
 * Runs a command in the repository and ends this process when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(" ")} failed (exit ${result.status ?? result.signal})`);
    process.exit(result.status ?? 1);
  }
}

/** Installs the npm dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing dependencies (npm ci)…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

/** @param {string} name */
function onPath(name) {
  return spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).status === 0;
}

/** The browser tests drive Debian's chromium; install it when it is missing and we may. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH || onPath("chromium") || onPath("chromium-browser")) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath("apt-get")) {
    console.error("The browser tests need Chromium: install the Debian package 'chromium' (or set CHROMIUM_PATH).");
    process.exit(1);
  }
  console.log("Installing Debian's chromium for the browser tests…");
  run("apt-get", ["update", "-qq"]);
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "chromium", "fonts-thai-tlwg"], {
    DEBIAN_FRONTEND: "noninteractive",
  });
}

export function buildForStandIn() {
  run("npx", ["vite", "build", "--logLevel", "warn"], standInSettings);
}
