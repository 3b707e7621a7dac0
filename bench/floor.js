// The floor for the start-up JavaScript: a bare build of React, ReactDOM and the MUI components
// the home screen draws, made with the project's own Vite in a temporary folder and measured
// the same way as the app.
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { root } from "../scripts/setup.js";

/**
 * Kept as a string because Vite compiles it in the temporary folder, where floorBytes writes it as
 * main.jsx; this module never runs it. A backtick or a dollar sign before a brace in the text
 * would end or fill the template, so neither may appear.
 */
const floorApp = `
import AccountCircle from "@mui/icons-material/AccountCircle";
import CameraAlt from "@mui/icons-material/CameraAlt";
import CheckBox from "@mui/icons-material/CheckBox";
import MenuIcon from "@mui/icons-material/Menu";
import Notifications from "@mui/icons-material/Notifications";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CssBaseline from "@mui/material/CssBaseline";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { blue, green, grey, lightBlue } from "@mui/material/colors";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { createRoot } from "react-dom/client";

const theme = createTheme({ palette: { primary: { main: "#2196F3" } }, typography: { fontFamily: "Prompt" } });

function Home() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static" sx={{ bgcolor: blue.A200 }}>
        <Toolbar variant="dense">
          <IconButton color="inherit" aria-label="menu"><MenuIcon /></IconButton>
          <Typography component="h1" sx={{ flex: 1, textAlign: "center" }}>Tallybrook</Typography>
          <IconButton sx={{ color: "#fff" }}><Notifications /></IconButton>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <Box sx={{ width: 130, height: 130, borderRadius: "50%", bgcolor: grey[500] }}>
          <AccountCircle sx={{ fontSize: 130, color: "#fff" }} />
        </Box>
        <IconButton><CameraAlt /></IconButton>
        <InputBase readOnly placeholder="name" sx={{ bgcolor: lightBlue[100] }} />
        <Box><CheckBox sx={{ color: green[500] }} /></Box>
        <Button variant="contained" fullWidth>go</Button>
      </Box>
    </ThemeProvider>
  );
}

createRoot(document.getElementById("root")).render(<Home />);
`;

/** Gzip size in bytes of the JavaScript that a built index.html loads at start. */
export function entryBytes(dist) {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  // Takes scripts and preload links alike and keeps the path from assets/ on: href="./assets/a.js"
  // gives assets/a.js, while a stylesheet fails the .js ending.
  const entry = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  // Each file is compressed on its own and the sizes added, as they travel separately; with no
  // match the sum is 0.
  return { entry, bytes: entry.reduce((n, f) => n + gzipSync(readFileSync(join(dist, f))).length, 0) };
}

/** Builds the floor and returns its start-up JavaScript in bytes (gzip). */
export async function floorBytes() {
  const dir = mkdtempSync(join(tmpdir(), "tallybrook-floor-"));
  try {
    // The temporary folder lies outside the project, so without this link the bare imports in
    // main.jsx would find no packages. It also makes the floor use the same installed versions as
    // the app.
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"), "dir");
    writeFileSync(
      join(dir, "index.html"),
      '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.jsx"></script></body></html>',
    );
    writeFileSync(join(dir, "main.jsx"), floorApp);
    const { build } = await import("vite");
    const { default: react } = await import("@vitejs/plugin-react");
    // The project's own Vite config stays out, so nothing in it shapes the floor. The relative
    // base writes ./assets/ addresses, a form that the pattern in entryBytes accepts.
    await build({
      root: dir,
      configFile: false,
      logLevel: "warn",
      base: "./",
      plugins: [react()],
      build: { outDir: join(dir, "dist"), emptyOutDir: true },
    });
    // The files are read before the finally block deletes them, because the return value is worked
    // out first.
    return entryBytes(join(dir, "dist")).bytes;
  } finally {
    // Runs after a failed build too. Removing the tree unlinks node_modules as a link and leaves
    // the project's packages in place.
    rmSync(dir, { recursive: true, force: true });
  }
}
