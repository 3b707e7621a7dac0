// `npm run cap:sync`: builds the app for the phones with the deployment's TALLYBROOK_* settings
// (the environment and any .env file, as `vite build` reads them; never the stand-in's
// same-origin URLs), writes the cleartext allowance, then copies the build into the shells.
import { cleartextHost, writeCleartextAllowance } from "./cleartext.js";
import { ensureDependencies, root, run } from "./setup.js";

ensureDependencies();
const { loadEnv } = await import("vite");
const env = loadEnv("production", root, "TALLYBROOK_");
if (!env.TALLYBROOK_SERVER_URL && !env.TALLYBROOK_SERVER_HOST) {
  console.warn(
    "cap:sync: neither TALLYBROOK_SERVER_URL nor TALLYBROOK_SERVER_HOST is set; the shells will talk to the placeholder host.",
  );
}
run("npx", ["vite", "build", "--logLevel", "warn"]);
const host = cleartextHost(env.TALLYBROOK_HELP_URL);
writeCleartextAllowance(root, host);
console.log(host ? `Plain http allowed for ${host} only.` : "Plain http allowed for no host.");
run("npx", ["cap", "sync"]);
