import { afterEach, describe, expect, it, vi } from "vitest";
import { quiet, quietly } from "../../src/toolkit/quiet";

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("quiet failures", () => {
  it.each([
    { build: "development", dev: true, logs: true },
    { build: "test", dev: true, logs: true },
    { build: "test", dev: false, logs: true },
    { build: "production", dev: false, logs: false },
  ])("in a $build build (DEV $dev) reach the console: $logs", async ({ build, dev, logs }) => {
    vi.stubEnv("MODE", build);
    vi.stubEnv("DEV", dev);
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const error = new Error("no network");
    quiet("home screen: today's date", error);
    await expect(Promise.reject(error).catch(quietly("PDF: page 2"))).resolves.toBeUndefined();
    expect(debug.mock.calls).toEqual(
      logs
        ? [
            ["[quiet] home screen: today's date:", error],
            ["[quiet] PDF: page 2:", error],
          ]
        : [],
    );
  });
});
