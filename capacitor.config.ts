import type { CapacitorConfig } from "@capacitor/cli";

// The phone shells wrap the built app (dist/). Requests go out natively through CapacitorHttp,
// so the attendance server needs no CORS set-up for the phones.
const config: CapacitorConfig = {
  appId: "app.tallybrook.attendance",
  appName: "Tallybrook",
  webDir: "dist",
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
