import { act, cleanup } from "@testing-library/react";
import { afterEach, beforeEach, vi } from "vitest";
import { type FakeServices, installFakeServices, resetServices } from "../src/platform/fakes";
import { PreferenceStore } from "../src/shared/prefs";

/**
 * Fresh fake device services and a fresh preference store for every test of the file; the
 * returned object always stands for the current test's fakes. After each test the view is
 * unmounted and real timers are back, whatever the test faked.
 */
export function fakeServicesPerTest(): FakeServices {
  let current: FakeServices | undefined;
  beforeEach(() => {
    current = installFakeServices();
    PreferenceStore.resetForTests();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    resetServices();
  });
  return new Proxy({} as FakeServices, {
    get(_target, key) {
      if (!current) throw new Error("fake services are made per test");
      return Reflect.get(current, key, current);
    },
  });
}

/** The item at `index`, or a failed test when the list is shorter. */
export function nth<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`no item ${index} in a list of ${list.length}`);
  return item;
}

/** The SQL text of a query URL, as the server decodes it. */
export const sqlOf = (url: string): string => decodeURIComponent(url.slice(url.indexOf("dbsql=") + 6));

/** Lets pending promise work and zero-delay timers run. */
export const flush = (): Promise<unknown> => new Promise((r) => setTimeout(r, 0));

/** As `flush`, with React's updates of that work applied to the view. */
export const flushView = (): Promise<unknown> => act(() => flush());
