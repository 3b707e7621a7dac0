import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearToastsForTests, createWebToast, toastQueueForTests } from "../../src/platform/toast";
import { loadToastView, ToastHost } from "../../src/platform/toasthost";

const red = { seconds: 2, backgroundColor: "#e74c3c" };

/** Lets time pass in small steps, so React commits what each timer started before the next fires. */
function wait(ms: number) {
  // wait(1000) makes 20 steps of 50 ms; a time that is no multiple of 50 is rounded up.
  for (let t = 0; t < ms; t += 50) act(() => vi.advanceTimersByTime(50));
}

beforeEach(async () => {
  // The app fetches the toast's code ahead of the first toast; so does each test.
  await loadToastView();
  vi.useFakeTimers();
  clearToastsForTests();
});

afterEach(() => {
  // Unmounts while the fake clock is still in place, so timers are cleared on the clock that set
  // them.
  cleanup();
  vi.useRealTimers();
});

describe("web toasts", () => {
  it("queue in the order shown, each a copy of its request", () => {
    const toast = createWebToast();
    const first = { text: "หนึ่ง", ...red };
    toast.show(first);
    toast.show({ text: "สอง", seconds: 5, backgroundColor: "#000" });
    first.text = "changed afterwards";
    expect(toastQueueForTests()).toEqual([
      { text: "หนึ่ง", ...red },
      { text: "สอง", seconds: 5, backgroundColor: "#000" },
    ]);
  });

  it("show one at a time, each for its own time, in its colour, and survive a tap elsewhere", () => {
    render(<ToastHost />);
    const toast = createWebToast();
    act(() => {
      toast.show({ text: "ลงเวลาเรียบร้อยแล้ว", ...red });
      toast.show({ text: "<b>second</b>", seconds: 4, backgroundColor: "rgb(0, 0, 255)" });
    });
    const first = screen.getByText("ลงเวลาเรียบร้อยแล้ว");
    expect(screen.queryByText("<b>second</b>")).toBeNull();
    // Computed colours come as rgb(): #e74c3c is 231, 76, 60.
    expect(getComputedStyle(first.closest(".MuiSnackbarContent-root") as Element).backgroundColor).toBe(
      "rgb(231, 76, 60)",
    );

    wait(1000);
    // A Snackbar reports a click outside as a reason to close; the toast has to ignore it and
    // still stand at 1900 ms.
    fireEvent.click(document.body);
    wait(900);
    expect(screen.getByText("ลงเวลาเรียบร้อยแล้ว")).toBeTruthy();

    // Past its two seconds and its exit: the next one shows, as text, not markup.
    wait(1000);
    expect(screen.queryByText("ลงเวลาเรียบร้อยแล้ว")).toBeNull();
    expect(screen.getByText("<b>second</b>")).toBeTruthy();
    // The toast on show stays in the queue until it has ended.
    expect(toastQueueForTests().map((t) => t.text)).toEqual(["<b>second</b>"]);

    // The second toast's four seconds start when it appears, after the first has ended at 2000 ms
    // or later. This wait reaches 5900 ms, so at most 3900 of them are over.
    wait(3000);
    expect(screen.getByText("<b>second</b>")).toBeTruthy();
    wait(2000);
    expect(screen.queryByText("<b>second</b>")).toBeNull();
    expect(toastQueueForTests()).toEqual([]);
  });
});
