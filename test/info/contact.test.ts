import { cleanup, render } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { contactIcons, FaIcon } from "../../src/pages/contactus";

afterEach(cleanup);

describe("the contact page's Font Awesome glyphs", () => {
  it.each([
    ["phone", "fas", "f098"],
    ["email", "fas", "f674"],
    ["webSite", "fab", "f082"],
    ["messaging", "fab", "f3c0"],
  ] as const)("%s is %s U+%s, 30 high and centred in a 30 square", (entry, prefix, unicode) => {
    const icon = contactIcons[entry];
    expect([icon.prefix, icon.icon[3]]).toEqual([prefix, unicode]);
    const svg = render(createElement(FaIcon, { icon })).container.querySelector("svg") as SVGSVGElement;
    expect(Number(svg.getAttribute("height"))).toBe(30);
    // The text beside it stands where it does for every other icon, whatever the glyph's own width.
    const wide = Number(svg.getAttribute("width"));
    expect(wide + 2 * Number.parseFloat(svg.style.marginLeft)).toBeCloseTo(30);
    expect(svg.style.marginRight).toBe(svg.style.marginLeft);
  });
});
