// `npm run bench`: install what is missing before anything imports the dependencies (the
// figures' code imports playwright-core and the stand-in server at load time).
import { ensureDependencies } from "../scripts/setup.js";

ensureDependencies();
await import("./run.js");
