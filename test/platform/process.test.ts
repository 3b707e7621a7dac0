/*
 * Checks what exiting the app does on web, iOS and Android, using the process service that the
 * platform choice itself returns while the other services stay fakes. A case stubs the Capacitor
 * global where needed, rebuilds the services, calls exit, then looks at the shutdown hook,
 * window.close, the body and App.exitApp. In the web and iOS cases the page is torn down; in the
 * Android case the native exit is called and the page is left alone.
 */
import { App } from "@capacitor/app";
import { afterEach, describe, expect, it, vi } from "vitest";
import { _MyHomePageState } from "../../src/homepage";
import { jsonReply } from "../../src/platform/fakes";
import { resetServices, services, setServices } from "../../src/platform/index";
import { onShutdown } from "../../src/platform/process";
import { fakeServicesPerTest, flush } from "../support";

vi.mock("@capacitor/app", () => ({ App: { exitApp: vi.fn(async () => undefined) } }));

const fakes = fakeServicesPerTest();

afterEach(() => vi.unstubAllGlobals());

type Platform = "web" | "ios" | "android";

/** The fakes, with the process service that the platform's own choice gives. */
function on(platform: Platform): void {
  // The installed services are dropped first and the global is stubbed before services() is asked,
  // because that call makes the platform choice. Only the process service is kept from it.
  resetServices();
  if (platform !== "web") vi.stubGlobal("Capacitor", { isNativePlatform: () => true, getPlatform: () => platform });
  const { process } = services();
  setServices({ ...fakes.services, process });
}

describe.each<{ platform: Platform; ends: "in the page" | "the process" }>([
  { platform: "web", ends: "in the page" },
  { platform: "ios", ends: "in the page" },
  { platform: "android", ends: "the process" },
])("exit on $platform ends $ends", ({ platform, ends }) => {
  it("in the page: the view tree is unmounted and the page left blank; Android: App.exitApp", async () => {
    const close = vi.spyOn(window, "close").mockImplementation(() => undefined);
    document.body.innerHTML = "<div id='root'>running</div>";
    const unmount = vi.fn();
    const off = onShutdown(unmount);
    on(platform);
    services().process.exit();
    await flush();
    off();
    const inPage = ends === "in the page";
    expect(unmount).toHaveBeenCalledTimes(inPage ? 1 : 0);
    expect(close).toHaveBeenCalledTimes(inPage ? 1 : 0);
    expect(document.body.childNodes.length === 0).toBe(inPage);
    expect(vi.mocked(App.exitApp)).toHaveBeenCalledTimes(inPage ? 0 : 1);
  });

  it("a position or a reply that arrives after it starts nothing and shows nothing", async () => {
    vi.spyOn(window, "close").mockImplementation(() => undefined);
    on(platform);
    // Leaves two things outstanding at exit: the first locate gets its fix and stops at this held
    // reply, and the second is still waiting for a position.
    const reply = fakes.http.hold();
    const s = new _MyHomePageState();
    s._getCurrentLocation();
    fakes.location.resolve({ latitude: 13.7, longitude: 100.5 });
    await flush();
    s._getCurrentLocation();
    expect(fakes.http.requests).toHaveLength(1);

    services().process.exit();
    fakes.location.resolve({ latitude: 13.8, longitude: 100.6 });
    reply.resolve(jsonReply([{ sysdate: "2026-12-21", systime: "08:00:00", inout: "I" }]));
    await flush();
    // Both counts still stem from the first fix; the late one, 13.8 and 100.6, caused neither a
    // request nor a geocoder call.
    expect(fakes.http.requests).toHaveLength(1);
    expect(fakes.geocoder.calls).toHaveLength(1);
    expect(fakes.toasts).toEqual([]);
  });
});
