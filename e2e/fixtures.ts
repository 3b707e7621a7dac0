import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { test as base, expect, type Page } from "@playwright/test";
import { startServer } from "../server/server.js";
import { readPrefsInPage, type StoredPrefs, writePrefsInPage } from "./support.js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export interface StandIn {
  url: string;
  /** POSTs JSON to a control endpoint and returns the parsed reply. */
  control(path: string, body?: unknown, method?: string): Promise<unknown>;
  /** The decoded SQL texts of the select requests received since the last reset. */
  sqls(): Promise<string[]>;
  log(): Promise<LogEntry[]>;
  fail(fault: Record<string, unknown>): Promise<void>;
  sql(text: string): Promise<Record<string, string | null>[]>;
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  kind: string;
  sql?: string;
  form?: Record<string, string>;
  status: number;
}

type Fixtures = { standIn: StandIn; app: App };
type WorkerFixtures = { server: { url: string; close(): Promise<void> } };

/** The app in the page: open it, seed its store, and wait for the home screen. */
export class App {
  constructor(
    readonly page: Page,
    readonly standIn: StandIn,
  ) {}

  /** Opens the app with these preference keys stored beforehand (written straight into IndexedDB). */
  async open(prefs: StoredPrefs = {}): Promise<void> {
    await this.page.goto(`${this.standIn.url}/`);
    if (Object.keys(prefs).length > 0) {
      await this.page.evaluate(writePrefsInPage, prefs);
      await this.page.reload();
    }
  }

  /** Opens the app and waits past the splash screen. */
  async home(prefs: StoredPrefs = {}): Promise<void> {
    await this.open(prefs);
    await expect(this.page.getByRole("heading", { name: "Tallybrook" })).toBeVisible({ timeout: 8000 });
  }

  /** The stored preferences, read back from IndexedDB. */
  async prefs(): Promise<Record<string, unknown>> {
    return this.page.evaluate(readPrefsInPage);
  }
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern.
    async ({}, use) => {
      const server = await startServer({ port: 0, distDir: process.env.E2E_DIST ?? join(root, "dist") });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  standIn: async ({ server }, use) => {
    const control = async (path: string, body?: unknown, method = "POST") => {
      const res = await fetch(`${server.url}/__control/${path}`, {
        method,
        // The server takes a control POST only as JSON, body or not.
        headers: { "content-type": "application/json" },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return text ? JSON.parse(text) : null;
    };
    await control("reset");
    const standIn: StandIn = {
      url: server.url,
      control,
      log: async () => (await control("log", undefined, "GET")) as LogEntry[],
      sqls: async () =>
        ((await control("log", undefined, "GET")) as LogEntry[])
          .filter((e) => e.kind === "select")
          .map((e) => e.sql ?? ""),
      fail: async (fault) => {
        await control("fail", fault);
      },
      sql: async (text) => (await control("sql", { sql: text })) as Record<string, string | null>[],
    };
    await use(standIn);
  },
  app: async ({ page, standIn }, use) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await use(new App(page, standIn));
    expect(errors, "uncaught errors in the page").toEqual([]);
  },
});

export { expect };
