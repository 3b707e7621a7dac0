/*
 * Runs the native location, geocoder and toast services against in-memory versions of the
 * Capacitor plugins. The mocks share one `device` record: a test sets permissions, queued answers,
 * addresses or the platform on it, calls the service, and then checks what the plugin was sent.
 * The record is filled afresh before each test, so a test sets just what differs from a granted
 * Android device. Place texts go one step further, through getLocationName with the native
 * geocoder installed as a service, which is why the services are reset afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNativeGeocoder } from "../../src/platform/geocoder";
import { resetServices, setServices } from "../../src/platform/index";
import { createNativeLocation } from "../../src/platform/location";
import { createNativeToast } from "../../src/platform/toast";
import { getLocationName } from "../../src/shared/position";

// The plugins in memory, each recording what it was asked. Options are recorded as they cross
// the native bridge, which carries JSON: an infinite timeout would arrive as null.
type Answer = { coords: { latitude: number; longitude: number } | null } | { code: string; message: string };

/**
 * vi.mock calls are moved above the imports, so the state their factories share is made with
 * vi.hoisted, which runs early as well.
 */
const device = vi.hoisted(() => ({
  platform: "android",
  permission: { location: "granted", coarseLocation: "granted" },
  requestedPermission: { location: "granted", coarseLocation: "granted" },
  fixes: [] as unknown[],
  /** Answers for the coming position requests, oldest first; with none left a request never settles. */
  answers: [] as unknown[],
  addresses: [] as unknown[],
  reverseCalls: [] as unknown[],
  toasts: [] as unknown[],
}));

/**
 * The round trip also drops members that are undefined, so a recorded call holds just what would
 * arrive. A plain const is enough here although the hoisted mocks use it: they call it when a
 * plugin method runs, by which time this module has been evaluated.
 */
const overBridge = (options: unknown) => JSON.parse(JSON.stringify(options));

vi.mock("@capacitor/geolocation", () => ({
  Geolocation: {
    // Reads `device` on each call, so a permission object that a test swaps in takes effect.
    checkPermissions: async () => device.permission,
    requestPermissions: async () => device.requestedPermission,
    getCurrentPosition: (options: unknown) => {
      // Recorded before the answer is looked up, so a request that stays pending is counted too.
      device.fixes.push(overBridge(options));
      const answer = device.answers.shift() as Answer | undefined;
      if (answer === undefined) return new Promise(() => {});
      // A `code` member marks a failure. It is copied onto a real Error, so the service gets both
      // a message and a code to go by.
      return "code" in answer
        ? Promise.reject(Object.assign(new Error(answer.message), answer))
        : Promise.resolve(answer);
    },
  },
}));

vi.mock("@capgo/nativegeocoder", () => ({
  NativeGeocoder: {
    reverseGeocode: async (options: unknown) => {
      device.reverseCalls.push(overBridge(options));
      return { addresses: device.addresses };
    },
  },
}));

vi.mock("@capacitor/toast", () => ({
  Toast: { show: async (options: unknown) => void device.toasts.push(overBridge(options)) },
}));

vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => device.platform } }));

/**
 * The one failure here that leads to another request. The two below end the call with a rejection.
 */
const timeout = { code: "OS-PLUG-GLOC-0010", message: "Could not obtain location in time. Try with a higher timeout." };
const unavailable = { code: "OS-PLUG-GLOC-0002", message: "There was en error trying to obtain the location." };
const disabled = { code: "OS-PLUG-GLOC-0007", message: "Location services are not enabled." };
const fix = { coords: { latitude: 13.7308, longitude: 100.5418 } };

/** Lets every settled promise run its continuations. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The record outlives a test, so every member is replaced. A leftover answer would otherwise be
// taken by the next test's first request.
beforeEach(() => {
  device.platform = "android";
  device.permission = { location: "granted", coarseLocation: "granted" };
  device.requestedPermission = { location: "granted", coarseLocation: "granted" };
  device.fixes = [];
  device.answers = [];
  device.addresses = [];
  device.reverseCalls = [];
  device.toasts = [];
});

afterEach(() => resetServices());

describe("native position fix", () => {
  const here = { latitude: 13.7308, longitude: 100.5418 };
  // `requests` counts all plugin calls, the one that ends the search included: three timeouts and
  // then a fix make 4.
  it.each<{
    name: string;
    answers: Answer[];
    outcome: { resolved: unknown } | { rejected: unknown };
    requests: number;
  }>([
    { name: "a fix at once", answers: [fix], outcome: { resolved: here }, requests: 1 },
    {
      name: "timeouts, then a fix",
      answers: [timeout, timeout, timeout, fix],
      outcome: { resolved: here },
      requests: 4,
    },
    {
      name: "a fix without coordinates",
      answers: [timeout, { coords: null }],
      outcome: { resolved: null },
      requests: 2,
    },
    {
      name: "timeouts, then another error",
      answers: [timeout, unavailable],
      outcome: { rejected: unavailable },
      requests: 2,
    },
    { name: "the service switched off", answers: [disabled], outcome: { rejected: disabled }, requests: 1 },
  ])("$name", async ({ answers, outcome, requests }) => {
    // Copied because the mock shifts answers off the array, which would empty the table's own row.
    device.answers = [...answers];
    // Both endings become one plain value, so a single toEqual covers them, and a rejection in a
    // row that expects a fix shows up as a readable difference.
    const result = createNativeLocation()
      .getCurrentPosition()
      .then(
        (position) => ({ resolved: position }),
        (error: { code?: string; message?: string }) => ({ rejected: { code: error.code, message: error.message } }),
      );
    expect(await result).toEqual(outcome);
    expect(device.fixes).toHaveLength(requests);
    // Every request alike: best accuracy, no cached fix, and a time limit the bridge keeps.
    for (const options of device.fixes) {
      // The length of the limit is left open: it has to be a finite number, and the next check
      // asks for more than zero.
      expect(options).toEqual({ enableHighAccuracy: true, maximumAge: 0, timeout: expect.any(Number) });
      expect((options as { timeout: number }).timeout).toBeGreaterThan(0);
    }
  });

  it("never ends in the plugin's timeout: it keeps asking while no fix comes", async () => {
    // After these 50 the queue is empty, so the next request stays pending. That stops the loop,
    // which would otherwise spin without end.
    device.answers = Array.from({ length: 50 }, () => timeout);
    let settled = false;
    void createNativeLocation()
      .getCurrentPosition()
      .finally(() => {
        // Runs on success and failure alike, so the flag catches either way of ending.
        settled = true;
      });
    // 50 requests answered with a timeout, plus the pending one.
    await vi.waitFor(() => expect(device.fixes).toHaveLength(51));
    // A result or rejection that is already on its way gets its turn before the flag is read.
    await settle();
    expect(settled).toBe(false);
  });

  // The columns are the permission found, the one given when asked, and the number of position
  // requests. An undefined second column keeps the full grant set in beforeEach.
  it.each([
    [
      "refused when asked",
      { location: "prompt", coarseLocation: "prompt" },
      { location: "denied", coarseLocation: "denied" },
      0,
    ],
    ["an approximate grant", { location: "denied", coarseLocation: "granted" }, undefined, 1],
    [
      "granted when asked",
      { location: "prompt", coarseLocation: "prompt" },
      { location: "granted", coarseLocation: "granted" },
      1,
    ],
  ])("permission %s", async (_, permission, requested, requests) => {
    device.permission = permission;
    if (requested) device.requestedPermission = requested;
    device.answers = [fix];
    const result = createNativeLocation().getCurrentPosition();
    // Zero requests means the refusal has to come before the plugin is asked for a position.
    if (requests === 0) await expect(result).rejects.toThrow("permission denied");
    else await expect(result).resolves.toEqual({ latitude: 13.7308, longitude: 100.5418 });
    expect(device.fixes).toHaveLength(requests);
  });
});

describe("native place text", () => {
  // Carries fields the place text leaves out, such as subThoroughfare and countryCode, so a mix-up
  // would show. Locality and administrativeArea hold the same text here, so it takes the row with
  // missing parts to tell them apart.
  const full = {
    areasOfInterest: ["สยามพารากอน"],
    thoroughfare: "ถนนพระราม 1",
    subThoroughfare: "991",
    locality: "กรุงเทพมหานคร",
    subLocality: "ปทุมวัน",
    administrativeArea: "กรุงเทพมหานคร",
    subAdministrativeArea: "เขตปทุมวัน",
    postalCode: "10330",
    countryName: "ประเทศไทย",
    countryCode: "TH",
  };

  // The text is name, road, sub-locality and area with one space between, then two spaces, the
  // postcode, a comma, a space and the country. Empty parts keep their separators: with all six
  // empty, five spaces, a comma and a space remain. With no placemark the whole text is empty.
  it.each<{ name: string; addresses: unknown[]; place: string }>([
    {
      name: "every part from its own field",
      addresses: [full],
      place: "สยามพารากอน ถนนพระราม 1 ปทุมวัน กรุงเทพมหานคร  10330, ประเทศไทย",
    },
    {
      name: "no area of interest: the name is empty, the road shows once",
      addresses: [{ ...full, areasOfInterest: [] }],
      place: " ถนนพระราม 1 ปทุมวัน กรุงเทพมหานคร  10330, ประเทศไทย",
    },
    {
      name: "no list of areas at all",
      addresses: [{ ...full, areasOfInterest: null }],
      place: " ถนนพระราม 1 ปทุมวัน กรุงเทพมหานคร  10330, ประเทศไทย",
    },
    {
      name: "parts that are null or missing, and neighbours that must not stand in for them",
      addresses: [
        {
          areasOfInterest: [7],
          thoroughfare: null,
          subThoroughfare: "991",
          locality: "กรุงเทพมหานคร",
          subAdministrativeArea: "เขตปทุมวัน",
          countryCode: "TH",
        },
      ],
      place: "     , ",
    },
    { name: "no placemark", addresses: [], place: "" },
  ])("$name", async ({ addresses, place }) => {
    device.addresses = addresses;
    // getLocationName takes its geocoder from the services, so the native one has to be installed
    // before the call.
    setServices({ geocoder: createNativeGeocoder() });
    expect(await getLocationName({ latitude: 13.7462, longitude: 100.5347 })).toBe(place);
    // The platform's own locale: none is asked for.
    expect(device.reverseCalls).toEqual([{ latitude: 13.7462, longitude: 100.5347, maxResults: 1 }]);
  });
});

// In these rows the duration follows the platform and not the seconds: Android gets "short" for 3
// and for 5, iOS "long" for both. The exact match below also shows that the background colour is
// not passed on.
describe("native toasts", () => {
  it.each([
    ["android", "ลงเวลาเรียบร้อยแล้ว", 3, "short"],
    ["android", "ลงทะเบียน พร้อมลงเวลาได้ ", 5, "short"],
    ["ios", "ลงเวลาเรียบร้อยแล้ว", 3, "long"],
    ["ios", "ลงทะเบียนไม่ถูกต้อง กรุณาลองใหม่ ?", 5, "long"],
  ])("%s, %s for %d s: the plugin gets duration %s and nothing else", async (platform, text, seconds, duration) => {
    device.platform = platform;
    createNativeToast().show({ text, seconds, backgroundColor: "#e74c3c" });
    // show is not awaited, so the plugin call may land a little later.
    await vi.waitFor(() => expect(device.toasts).toEqual([{ text, duration }]));
  });
});
