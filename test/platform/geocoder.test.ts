import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _MyHomePageState } from "../../src/homepage";
import { UploadImagePageState } from "../../src/pages/uploadimagepage";
import { bytesReply, FakeHttp, FakeLocation, fakeImage, jsonReply, textReply } from "../../src/platform/fakes";
import { createWebGeocoder } from "../../src/platform/geocoder";
import { resetServices, services, setServices } from "../../src/platform/index";
import type { HttpResponse, HttpService } from "../../src/platform/types";
import { sqlOf } from "../support";

const BASE = vi.hoisted(() => "http://127.0.0.1:8080/reverse");

vi.mock("../../src/settings", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../src/settings")>()),
  geocoderUrl: BASE,
}));

function geocoderWith(...replies: HttpResponse[]) {
  const http = new FakeHttp().reply(...replies);
  return { http, geocoder: createWebGeocoder(() => http, BASE) };
}

describe("web geocoder", () => {
  afterEach(() => resetServices());

  it("asks for jsonv2 at the coordinate and maps a full Nominatim reply to one placemark", async () => {
    const { http, geocoder } = geocoderWith(
      jsonReply({
        name: "ตลาดนัด O'Hara",
        display_name: "ignored",
        address: {
          road: "ถนนพระราม 4",
          suburb: "คลองเตย",
          state: "กรุงเทพมหานคร",
          postcode: "10110",
          country: "ประเทศไทย",
          city: "ignored",
        },
      }),
    );
    await expect(geocoder.reverse(13.7245, -100.5)).resolves.toEqual([
      {
        name: "ตลาดนัด O'Hara",
        thoroughfare: "ถนนพระราม 4",
        subLocality: "คลองเตย",
        administrativeArea: "กรุงเทพมหานคร",
        postalCode: "10110",
        country: "ประเทศไทย",
      },
    ]);
    expect(http.requests).toEqual([{ method: "GET", url: `${BASE}?lat=13.7245&lon=-100.5&format=jsonv2` }]);
  });

  it("percent-encodes what String(number) gives", async () => {
    const { http, geocoder } = geocoderWith(jsonReply({}));
    await geocoder.reverse(1e21, 1e-7);
    expect(http.urls).toEqual([`${BASE}?lat=1e%2B21&lon=1e-7&format=jsonv2`]);
  });

  it.each([
    ["no address at all", { name: "x" }, { name: "x" }],
    ["address that is not an object", { name: "x", address: "Bangkok" }, { name: "x" }],
    [
      "parts that are not texts",
      { name: 12, address: { road: null, suburb: ["a"], state: { th: "b" }, postcode: 10110, country: true } },
      {},
    ],
    ["an empty name, kept as a text", { name: "", address: { country: "TH" } }, { name: "", country: "TH" }],
  ])("leaves a part undefined when it is absent or not a text: %s", async (_, body, expected) => {
    const { geocoder } = geocoderWith(jsonReply(body));
    const [placemark] = await geocoder.reverse(13, 100);
    const all = {
      name: undefined,
      thoroughfare: undefined,
      subLocality: undefined,
      administrativeArea: undefined,
      postalCode: undefined,
      country: undefined,
    };
    expect(placemark).toStrictEqual({ ...all, ...expected });
  });

  it.each([
    ["a 500", jsonReply({ name: "x" }, { status: 500 })],
    ["a 204", bytesReply([], { status: 204 })],
    ["a Nominatim error object", jsonReply({ error: "Unable to geocode" })],
    ["a JSON array", jsonReply([{ name: "x" }])],
    ["JSON null", jsonReply(null)],
    ["a JSON text", jsonReply("x")],
    ["a body that is not JSON", textReply("<html>busy</html>", { contentType: "text/html" })],
    ["an empty body", bytesReply([])],
    ["a body that is not UTF-8", bytesReply([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe0, 0x22, 0x7d])],
  ])("rejects %s", async (_, reply) => {
    const { geocoder } = geocoderWith(reply);
    await expect(geocoder.reverse(13, 100)).rejects.toThrow();
  });

  it("rejects a failed request", async () => {
    const http = new FakeHttp().fail();
    await expect(createWebGeocoder(() => http, BASE).reverse(13, 100)).rejects.toThrow();
  });

  it("rejects without a request when no geocoder URL is set", async () => {
    const http = new FakeHttp().reply(jsonReply({ name: "x" }));
    await expect(createWebGeocoder(() => http, "").reverse(13, 100)).rejects.toThrow();
    expect(http.requests).toEqual([]);
  });

  it("is wired to the current HTTP service and the geocoder URL setting", async () => {
    const http = new FakeHttp().reply(jsonReply({ name: "x" }));
    setServices({ http });
    await expect(services().geocoder.reverse(1, 2)).resolves.toMatchObject([{ name: "x" }]);
    expect(http.urls).toEqual([`${BASE}?lat=1&lon=2&format=jsonv2`]);
  });
});

describe("the web lookup's time limit", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    resetServices();
  });

  it("fails a lookup left unanswered for 10 s, and aborts its request", async () => {
    let signal: AbortSignal | undefined;
    const silent: HttpService = {
      get: (_url, options) => {
        signal = options?.signal;
        return new Promise(() => {});
      },
      post: () => new Promise(() => {}),
    };
    let outcome = "pending";
    void createWebGeocoder(() => silent, BASE)
      .reverse(13.7, 100.5)
      .then(
        () => {
          outcome = "answered";
        },
        (error: Error) => {
          outcome = error.message;
        },
      );
    await vi.advanceTimersByTimeAsync(9_999);
    expect([outcome, signal?.aborted]).toEqual(["pending", false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([outcome, signal?.aborted]).toEqual(["Geocoder: no answer within 10 s", true]);
  });

  // Each caller: how it starts, what its second request carries, and what shows once the reply lands.
  it.each<{ caller: string; start: () => () => unknown; sent: (http: FakeHttp) => unknown; expected: unknown }>([
    {
      caller: "the clock event",
      start: () => {
        const s = new _MyHomePageState();
        s.taxid = "t";
        s.idcardno = "i";
        s._getCurrentLocation();
        return () => s.inout;
      },
      sent: (http) => sqlOf(http.urls[1] ?? ""),
      expected: [
        "select togetdate() as sysdate, togettime() as systime ,sp_empmobilescan('t','i',13.7308,100.5418,'') as inout;",
        ["I"],
      ],
    },
    {
      caller: "the company upload",
      start: () => {
        const s = new UploadImagePageState({ ptaxid: "1", pname: "n", pmobileno: "2" });
        s.pickedfile = fakeImage();
        s.imagebase64 = "AQID";
        void s.startUpload();
        return () => s.statustext;
      },
      sent: (http) => {
        const form = new URLSearchParams(http.requests[1]?.body ?? "");
        return [form.get("p_latitude"), form.get("p_longitude"), form.get("p_locationname")];
      },
      expected: [["13.7308", "100.5418", ""], "ไม่สามารถลงทะเบียนได้"],
    },
  ])(
    "$caller waits 10 s at most for the place, then goes out with the coordinates; its own request has no limit",
    async ({ start, sent, expected }) => {
      const http = new FakeHttp();
      http.hold(); // the geocoder never answers
      const reply = http.hold();
      const location = new FakeLocation().always({ latitude: 13.7308, longitude: 100.5418 });
      setServices({ http, location, geocoder: createWebGeocoder(() => http, BASE), toast: { show: () => {} } });
      const shown = start();
      await vi.advanceTimersByTimeAsync(9_999);
      expect(http.requests).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(http.requests).toHaveLength(2);
      // Answered a minute later, the server's reply still counts.
      await vi.advanceTimersByTimeAsync(60_000);
      reply.resolve(
        http.requests[1]?.method === "POST"
          ? textReply("1")
          : jsonReply([{ sysdate: "2026-12-21", systime: "08:00:00", inout: "I" }]),
      );
      await vi.advanceTimersByTimeAsync(0);
      expect([sent(http), shown()]).toEqual(expected);
    },
  );
});
