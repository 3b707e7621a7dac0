/*
 * Pins the four contact glyphs to their font prefix and code point, then renders each through
 * FaIcon to check its size and side margins.
 */
import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { contactIcons, FaIcon } from "../../src/pages/contactus";

afterEach(cleanup);

describe("the contact page's Font Awesome glyphs", () => {
  it.each([
    ["phone", "fas", "f098", 26.25],
    ["email", "fas", "f674", 33.75],
    ["webSite", "fab", "f082", 26.25],
    ["messaging", "fab", "f3c0", 30],
  ] as const)("%s is %s U+%s, set 30 high and %s wide as the font sets it", (entry, prefix, unicode, wide) => {
    const icon = contactIcons[entry];
    expect([icon.prefix, icon.icon[3]]).toEqual([prefix, unicode]);
    const svg = render(createElement(FaIcon, { icon })).container.querySelector("svg") as SVGSVGElement;
    expect([Number(svg.getAttribute("height")), Number(svg.getAttribute("width"))]).toEqual([30, wide]);
    // Centred in a 30 square: the text beside it stands where it does for every other icon.
    expect(wide + 2 * Number.parseFloat(svg.style.marginLeft)).toBeCloseTo(30);
    // Equal margins split what is missing from 30: a width of 26.25 needs 1.875 on each side,
    // 33.75 needs -1.875, and 30 needs 0.
    expect(svg.style.marginRight).toBe(svg.style.marginLeft);
  });
});
