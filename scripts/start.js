// `npm start`: install what is missing, build the app for the stand-in, and serve both.
import { buildForStandIn, ensureDependencies, root, run } from "./setup.js";

ensureDependencies();
buildForStandIn();
run("node", ["server/main.js"], { TALLYBROOK_ROOT: root });
