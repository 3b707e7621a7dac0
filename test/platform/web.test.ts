/*
 * Checks the browser versions of three services against stubbed globals: HTTP over fetch, location
 * over navigator.geolocation, and exit over window.close. The tests compare the exact arguments
 * handed to the browser as well as what comes back, so a new option or header shows up as a
 * failure. Stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createFetchHttp } from "../../src/platform/http";
import { createWebLocation } from "../../src/platform/location";
import { createWebProcess, onShutdown } from "../../src/platform/process";

afterEach(() => vi.unstubAllGlobals());

describe("web HTTP", () => {
  it("GETs with no headers and no HTTP cache, and POSTs with exactly the given Content-Type", async () => {
    const fetchMock = vi.fn(
      async () =>
        new Response(Uint8Array.from([0x5b, 0xe0, 0xb8, 0x81, 0x5d]), {
          status: 201,
          headers: { "Content-Type": "application/json; charset=UTF-8", "X-Server": "stand-in" },
        }),
    );
    vi.stubGlobal("fetch", fetchMock);
    const http = createFetchHttp();

    const reply = await http.get("http://127.0.0.1/x/?dbsql=%27");
    expect(reply.status).toBe(201);
    // Header names come back in lower case whatever the server sent, so callers have to look them
    // up that way.
    expect(reply.headers).toEqual({ "content-type": "application/json; charset=UTF-8", "x-server": "stand-in" });
    // Compared as raw bytes: the service must hand over the body undecoded, leaving the charset to
    // its caller.
    expect(Array.from(reply.body)).toEqual([0x5b, 0xe0, 0xb8, 0x81, 0x5d]);

    await http.post("http://127.0.0.1/up", "a=1&b=%E0", "application/x-www-form-urlencoded");
    // Whole argument lists are compared, so the query's %27 must reach fetch as written, neither
    // decoded nor escaped again.
    expect(fetchMock.mock.calls).toEqual([
      ["http://127.0.0.1/x/?dbsql=%27", { cache: "no-store" }],
      [
        "http://127.0.0.1/up",
        { method: "POST", body: "a=1&b=%E0", headers: { "Content-Type": "application/x-www-form-urlencoded" } },
      ],
    ]);
  });

  it("hands a caller's abort signal to fetch", async () => {
    // A new Response is built per call because a response body can be read only once.
    const fetchMock = vi.fn(async () => new Response("[]"));
    vi.stubGlobal("fetch", fetchMock);
    const { signal } = new AbortController();
    await createFetchHttp().get("http://127.0.0.1/reverse", { signal });
    expect(fetchMock.mock.calls).toEqual([["http://127.0.0.1/reverse", { cache: "no-store", signal }]]);
  });

  it("rejects when the request fails", async () => {
    vi.stubGlobal("fetch", async () => Promise.reject(new TypeError("Failed to fetch")));
    await expect(createFetchHttp().get("http://127.0.0.1/")).rejects.toThrow("Failed to fetch");
  });
});

describe("web location", () => {
  // Replaces the browser's geolocation with one that calls back at once; the test's answer picks
  // the success or the failure callback. The returned mock keeps the options as its third
  // argument.
  function stubGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void) {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback, _options?: PositionOptions) =>
      answer(ok, fail),
    );
    vi.stubGlobal("navigator", { ...navigator, geolocation: { getCurrentPosition } });
    return getCurrentPosition;
  }

  it("asks for a fresh fix at high accuracy with no time limit", async () => {
    const get = stubGeolocation((ok) => ok({ coords: { latitude: 13.75, longitude: 100.5 } } as GeolocationPosition));
    await expect(createWebLocation().getCurrentPosition()).resolves.toEqual({ latitude: 13.75, longitude: 100.5 });
    expect(get.mock.calls[0]?.[2]).toEqual({ enableHighAccuracy: true, timeout: Infinity, maximumAge: 0 });
  });

  it.each([
    [1, "permission denied"],
    [2, "position unavailable"],
  ])("rejects error code %i (%s)", async (code, reason) => {
    // The message is left empty, so the reason in the rejection has to be derived from the numeric
    // code.
    stubGeolocation((_, fail) => fail({ code, message: "" } as GeolocationPositionError));
    await expect(createWebLocation().getCurrentPosition()).rejects.toThrow(reason);
  });

  it("rejects where there is no geolocation", async () => {
    vi.stubGlobal("navigator", { ...navigator, geolocation: undefined });
    await expect(createWebLocation().getCurrentPosition()).rejects.toThrow();
  });
});

describe("web process exit", () => {
  it("when the tab will not close, runs the shutdown hooks and leaves an empty page", () => {
    // A close that does nothing stands for a tab the browser refuses to close.
    const close = vi.spyOn(window, "close").mockImplementation(() => undefined);
    document.body.innerHTML = "<div id='app'>running</div>";
    const order: string[] = [];
    const off = onShutdown(() => order.push("unmount"));
    // This hook throws in the middle of the list, yet exit must not throw and must still empty the
    // page.
    onShutdown(() => {
      throw new Error("a hook that fails");
    });
    const removed = onShutdown(() => order.push("removed"));
    removed();

    createWebProcess().exit();
    off();
    expect(close).toHaveBeenCalledTimes(1);
    // Only the hook still registered left a mark; the one taken off before the exit did not run.
    expect(order).toEqual(["unmount"]);
    expect(document.body.childNodes).toHaveLength(0);
  });
});
