import { describe, expect, it } from "vitest";
import { coordinateText, getLocationName } from "../../src/shared/position";
import { fakeServicesPerTest } from "../support";

const fakes = fakeServicesPerTest();

describe("coordinateText", () => {
  it.each([
    [100, "100.0"],
    [13.7563, "13.7563"],
    [-0, "-0.0"],
    [0, "0.0"],
    [1e-7, "1e-7"],
    [0.0000015, "0.0000015"],
    [100.5234123456789, "100.5234123456789"],
    [-33.5, "-33.5"],
  ])("%d → %s", (value, text) => {
    expect(coordinateText(value)).toBe(text);
    // toBe tells -0 from 0, so the text must keep the sign. JavaScript itself writes 100 without a
    // decimal part and changes to exponents below 0.000001, hence the cases around those.
    expect(Number(text)).toBe(value);
  });
});

describe("getLocationName", () => {
  const here = { latitude: 13.7, longitude: 100.5 };
  it("joins the first placemark's parts", async () => {
    fakes.geocoder.result = [
      {
        name: "อาคาร",
        thoroughfare: "ถนนพระราม 4",
        subLocality: "ปทุมวัน",
        administrativeArea: "กรุงเทพมหานคร",
        postalCode: "10330",
        country: "ประเทศไทย",
      },
      { name: "second" },
    ];
    // Two spaces stand before the postal code and a comma after it; the second placemark is
    // ignored.
    await expect(getLocationName(here)).resolves.toBe("อาคาร ถนนพระราม 4 ปทุมวัน กรุงเทพมหานคร  10330, ประเทศไทย");
  });

  it("keeps the separators when every part is empty", async () => {
    fakes.geocoder.result = [{}];
    // The five spaces and the comma are written even when no part is known, so this text differs
    // from the empty one of a failed lookup.
    await expect(getLocationName(here)).resolves.toBe("     , ");
  });

  it("gives the empty text on a failed lookup or no result", async () => {
    fakes.geocoder.result = new Error("offline");
    // The error is turned into an empty text and not passed on, so a caller need not handle a
    // rejection for it.
    await expect(getLocationName(here)).resolves.toBe("");
    fakes.geocoder.result = [];
    await expect(getLocationName(here)).resolves.toBe("");
  });
});
