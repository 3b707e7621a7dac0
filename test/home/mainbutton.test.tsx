import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MyHomePage } from "../../src/homepage";
import { jsonReply } from "../../src/platform/fakes";
import { NavigatorState, NavigatorView } from "../../src/toolkit/navigator";
import { fakeServicesPerTest } from "../support";

const fakes = fakeServicesPerTest();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

describe("the home screen's main button", () => {
  it("acts on the label it shows: registration until a tick shows ลงเวลา, then the clock event", async () => {
    fakes.prefs.values.set("registered", "Y");
    fakes.http.respond(() => jsonReply([]));
    fakes.location.alwaysFail();
    const nav = new NavigatorState(<MyHomePage />);
    render(<NavigatorView navigator={nav} />);
    // The stored keys are copied by now, but no tick has rebuilt the screen.
    await act(async () => {});
    const before = screen.getByRole("button", { name: "ลงทะเบียน" });
    fireEvent.click(before);
    // Two routes mean that the press pushed a page over home, despite the stored "Y".
    expect(nav.routes.map((r) => r.kind)).toEqual(["page", "page"]);
    expect(fakes.location.calls).toBe(0);
    act(() => nav.pop());

    await act(async () => vi.advanceTimersByTime(1000));
    fireEvent.click(screen.getByRole("button", { name: "ลงเวลา" }));
    expect(fakes.location.calls).toBe(1);
    // The clock event stays on the home page.
    expect(nav.routes).toHaveLength(1);
  });
});
