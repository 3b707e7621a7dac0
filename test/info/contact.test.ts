import { describe, expect, it } from "vitest";
import { contactIcons } from "../../src/pages/contactus";

describe("the contact page's Font Awesome glyphs", () => {
  it.each([
    ["phone", "fas", "f098"],
    ["email", "fas", "f674"],
    ["webSite", "fab", "f082"],
    ["messaging", "fab", "f3c0"],
  ] as const)("%s is %s U+%s", (entry, prefix, unicode) => {
    const icon = contactIcons[entry];
    expect([icon.prefix, icon.icon[3]]).toEqual([prefix, unicode]);
  });
});
