/*
 * Tests the web image picker, which puts a file input into the body, clicks it and waits for its
 * change or cancel event. No dialog opens in jsdom, so each test starts a pick, finds the input
 * and dispatches the event by hand before awaiting the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createWebPicker } from "../../src/platform/picker";

/**
 * Insists on exactly one input, so one left behind by an earlier pick fails here.
 */
function openInput(): HTMLInputElement {
  const inputs = document.body.querySelectorAll<HTMLInputElement>("input[type=file]");
  expect(inputs).toHaveLength(1);
  return inputs[0] as HTMLInputElement;
}

beforeEach(() => {
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:test/${(blob as File).name}`);
});

afterEach(() => {
  document.body.replaceChildren();
});

describe("web image picker", () => {
  it("opens a camera input and gives the chosen file's name, URL and exact bytes", async () => {
    // Spied on the prototype, as the input does not exist until pick creates it.
    const click = vi.spyOn(HTMLInputElement.prototype, "click");
    const picking = createWebPicker().pick("camera");
    const input = openInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("environment");

    // Not valid UTF-8, so reading the file as text would alter it.
    const bytes = [0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9];
    // Defined on the element itself, because the built-in files setter takes only a FileList.
    Object.defineProperty(input, "files", { value: [new File([Uint8Array.from(bytes)], "IMG_0001.jpg")] });
    input.dispatchEvent(new Event("change"));

    const image = await picking;
    expect(image?.path).toBe("IMG_0001.jpg");
    expect(image?.url).toBe("blob:test/IMG_0001.jpg");
    expect(Array.from((await image?.bytes()) ?? [])).toEqual(bytes);
    expect(document.body.querySelector("input")).toBeNull();
  });

  it.each([
    ["the picker is cancelled", (input: HTMLInputElement) => input.dispatchEvent(new Event("cancel"))],
    [
      "a change leaves no file",
      (input: HTMLInputElement) => {
        Object.defineProperty(input, "files", { value: [] });
        input.dispatchEvent(new Event("change"));
      },
    ],
  ])("gives null and removes the gallery input when %s", async (_, act) => {
    const picking = createWebPicker().pick("gallery");
    const input = openInput();
    expect(input.hasAttribute("capture")).toBe(false);
    // This is the case's own event function, not React's act.
    act(input);
    await expect(picking).resolves.toBeNull();
    expect(document.body.querySelector("input")).toBeNull();
  });
});
