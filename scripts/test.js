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
// Neither needs an SDK: sync proves both shells take this build and every plugin (off a Mac it
// skips CocoaPods with a warning; a Mac with CocoaPods runs pod install), and the doctor then
// fails on a broken Android project and lists the Capacitor versions. Sync goes first: the
// doctor wants the web assets folder, which only a sync creates on a fresh checkout.
console.log("\n== phone shells");
run("npx", ["cap", "sync"]);
run("npx", ["cap", "doctor", "android"]);
console.log("\n== browser tests");
run("npx", ["playwright", "test"]);
