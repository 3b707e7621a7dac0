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
// Neither needs an SDK: the doctor fails on a broken Android project and lists the Capacitor
// versions, and sync proves both shells take this build and every plugin (off a Mac it skips
// CocoaPods with a warning; a Mac with CocoaPods runs pod install).
console.log("\n== phone shells");
run("npx", ["cap", "doctor", "android"]);
run("npx", ["cap", "sync"]);
console.log("\n== browser tests");
run("npx", ["playwright", "test"]);
