// @ts-check
// Starts the stand-in server for `npm start` and demos: the built app from dist/
// and the demo identities a user can register with.

import { existsSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { demoIdentityLines } from "./seed.js";
import { startServer } from "./server.js";

const root = process.env.TALLYBROOK_ROOT ?? path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const distDir = path.join(root, "dist");
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const server = await startServer({ port, distDir });
console.log(`Tallybrook stand-in server: ${server.url}/`);
if (!existsSync(path.join(distDir, "index.html"))) {
  console.log(`(no built app in ${distDir}: build it first to use the app from this address)`);
}
console.log("The app is laid out for a phone: open it in the browser's device mode at 390 × 844.");
console.log("");
for (const line of demoIdentityLines()) console.log(line);

for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
  process.once(signal, () => {
    server.close().then(() => process.exit(0));
  });
}
