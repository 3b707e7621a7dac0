/*
 * Tests the web image picker by playing the part of the browser's file dialog: it finds the file
 * input in the page, gives it files, and fires "change" or "cancel". The second group renders the
 * picked pictures and records revoked object URLs, to check that a URL lasts as long as some view
 * shows it. An answer can be given once pick has put its input in the page, and the input is
 * expected to be gone when the pick has settled.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UploadImagePage } from "../../src/pages/uploadimagepage";
import { resetServices, setServices } from "../../src/platform/index";
import { createWebPicker } from "../../src/platform/picker";
import type { PickedImage } from "../../src/platform/types";
import { PictureView, pictureFromUrl } from "../../src/shared/imagesharedprefs";
import { NavigatorState, NavigatorView } from "../../src/toolkit/navigator";

function openInput(): HTMLInputElement {
  // Exactly one is expected, so an input left over from an earlier pick fails here as well.
  const inputs = document.body.querySelectorAll<HTMLInputElement>("input[type=file]");
  expect(inputs).toHaveLength(1);
  return inputs[0] as HTMLInputElement;
}

beforeEach(() => {
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn((blob: Blob) => `blob:test/${(blob as File).name}`);
});

// Removes whatever a failed test left in the page, which would otherwise break the count in
// openInput.
afterEach(() => {
  document.body.replaceChildren();
});

/** Answers the open file input with a file of this name, or cancels it. */
function choose(name: string | null): void {
  const input = openInput();
  if (name === null) {
    input.dispatchEvent(new Event("cancel"));
    return;
  }
  // Scripts cannot freely fill a file input, so the property is redefined on this element. It has
  // to be in place before the event, as the handler may read it at once.
  Object.defineProperty(input, "files", { value: [new File([Uint8Array.from([0xff, 0xd8, 0xff, 0xd9])], name)] });
  input.dispatchEvent(new Event("change"));
}

async function picked(name: string): Promise<PickedImage> {
  // The input must be in the page as soon as pick returns: choose looks for it without waiting.
  const picking = createWebPicker().pick("camera");
  choose(name);
  const image = await picking;
  if (!image) throw new Error("no image");
  return image;
}

/**
 * Waits one timer turn inside act, so React's updates and any revocation put off by a moment are
 * done before the checks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe("web image picker", () => {
  it("opens a camera input and gives the chosen file's name, URL and exact bytes", async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, "click");
    const picking = createWebPicker().pick("camera");
    const input = openInput();
    expect(click).toHaveBeenCalledTimes(1);
    expect(input.accept).toBe("image/*");
    expect(input.getAttribute("capture")).toBe("environment");

    // Holds 0x00, 0x80 and 0xff, which a detour through text decoding would not bring back
    // unchanged.
    const bytes = [0xff, 0xd8, 0x00, 0x80, 0xff, 0xd9];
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
    // `act` is the row's own action on the input here and hides Testing Library's function of that
    // name.
    act(input);
    await expect(picking).resolves.toBeNull();
    expect(document.body.querySelector("input")).toBeNull();
  });
});

describe("web image picker: a picture's object URL", () => {
  let revoked: string[];
  beforeEach(() => {
    revoked = [];
    // Stubbed like createObjectURL, and keeps the order in which URLs are given up.
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  });
  afterEach(() => resetServices());

  it("is revoked once the last view showing it is gone or shows another picture", async () => {
    const first = pictureFromUrl((await picked("IMG_1.jpg")).url);
    const stored = pictureFromUrl("data:image/png;base64,AAAA");
    const view = (picture: typeof first) => createElement(PictureView, { picture, size: 130, placeholder: null });
    const home = render(view(first));
    const drawer = render(view(first));
    const other = render(view(stored));
    // `home` still shows the first picture, so its URL has to stay. The view of the data: URL goes
    // too, and must not lead to a revocation.
    drawer.unmount();
    other.unmount();
    await settle();
    expect(revoked).toEqual([]);

    const second = pictureFromUrl((await picked("IMG_2.jpg")).url);
    // The same view changes picture without unmounting. It was the last one showing IMG_1, so that
    // URL goes while IMG_2 stays.
    home.rerender(view(second));
    await settle();
    expect(revoked).toEqual(["blob:test/IMG_1.jpg"]);
    home.unmount();
    await settle();
    expect(revoked).toEqual(["blob:test/IMG_1.jpg", "blob:test/IMG_2.jpg"]);
  });

  it("on the upload page, once the preview no longer shows it", async () => {
    // The page gets its picker from the services, so the real web picker is installed before the
    // page is rendered.
    setServices({ picker: createWebPicker() });
    const page = createElement(UploadImagePage, { ptaxid: "1", pname: "n", pmobileno: "2" });
    render(createElement(NavigatorView, { navigator: new NavigatorState(page) }));
    fireEvent.click(screen.getByRole("button", { name: "ถ่ายรูป" }));
    choose("IMG_3.jpg");
    await settle();
    expect(screen.getByTestId("upload-preview").getAttribute("src")).toBe("blob:test/IMG_3.jpg");
    expect(revoked).toEqual([]);
    fireEvent.click(screen.getByRole("button", { name: "เลือกรูปภาพ" }));
    // Cancelling is not neutral on this page: the null result clears the picture chosen before,
    // and with the preview gone its URL is revoked.
    choose(null);
    await settle();
    expect(screen.getByTestId("upload-preview-text").textContent).toBe("ไม่มีรูปภาพ");
    expect(revoked).toEqual(["blob:test/IMG_3.jpg"]);
  });
});
