import { describe, expect, it } from "vitest";
import { clearingGuarded, noticesGuarded, timetableGuarded } from "../../src/guards";

// What each guarded control does for a stored state: "dialog" shows "กรุณาลงทะเบียน", "page" opens it.
describe("the home screen's registration guards", () => {
  const cases = [
    // registered, taxid, idcardno → notices, timetable, clearing
    { state: "nothing stored", registered: "N", taxid: "", idcardno: "", expect: ["dialog", "dialog", "dialog"] },
    {
      state: "registered employee",
      registered: "Y",
      taxid: "0105",
      idcardno: "1103",
      expect: ["page", "page", "page"],
    },
    { state: "registered, copies empty", registered: "Y", taxid: "", idcardno: "", expect: ["page", "page", "page"] },
    { state: "company only", registered: "N", taxid: "0105", idcardno: "", expect: ["page", "dialog", "dialog"] },
    { state: "company and card", registered: "N", taxid: "0105", idcardno: "1103", expect: ["page", "page", "dialog"] },
    { state: "card, no company", registered: "N", taxid: "", idcardno: "1103", expect: ["dialog", "page", "dialog"] },
    // A flag other than "Y" or "N" is not registered, but only "N" sends the notices button to the dialog.
    { state: "odd flag, nothing else", registered: "", taxid: "", idcardno: "", expect: ["page", "dialog", "dialog"] },
  ];
  it.each(cases)("$state", (c) => {
    const got = [noticesGuarded(c), timetableGuarded(c), clearingGuarded(c)].map((g) => (g ? "dialog" : "page"));
    expect(got).toEqual(c.expect);
  });
});
