// `npm test`: install what is missing (chromium included), then every check and test.
import { buildForStandIn, ensureChromium, ensureDependencies, run } from "./setup.js";

ensureDependencies();
ensureChromium();
console.log("\n== typecheck");
run("npx", ["tsc", "-b"]);
console.log("\n== lint");
run("npx", ["biome", "check", "--error-on-warnings", "."]);
console.log("\n== unit and component tests");
run("npx", ["vitest", "run"]);
console.log("\n== build for the stand-in server");
buildForStandIn();
console.log("\n== browser tests");
run("npx", ["playwright", "test"]);
