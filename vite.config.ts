import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  // Build-time settings come from TALLYBROOK_* variables (see src/settings.ts).
  envPrefix: ["VITE_", "TALLYBROOK_"],
  base: "./",
  build: {
    outDir: "dist",
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 2000,
  },
  test: {
    environment: "jsdom",
    include: ["test/**/*.test.{ts,tsx,js}"],
    setupFiles: ["test/setup.ts"],
    restoreMocks: true,
    // The phone's own zone, for every worker: a test of local days and times then fails where
    // code reads UTC ones (the host's zone is often UTC, where the two agree).
    env: { TZ: "Asia/Bangkok" },
  },
});
