/*
 * Renders the company upload page in a real navigator and works it as a user would: pick a
 * picture, confirm, read the status line and the dialogs. Confirming asks for a position, then
 * posts the picture and company details as a form, and the reply decides the status text and what
 * opens. The fakes supply picture, position, address and reply, and can hold the last two steps
 * open so that a test can act in between.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { type UploadImagePageProps, UploadImagePageState } from "../../src/pages/uploadimagepage";
import { bytesReply, fakeImage, networkError, textReply } from "../../src/platform/fakes";
import type { Placemark, Position } from "../../src/platform/types";
import { _RestartWidgetState } from "../../src/services/restartapp";
import { RestartScopeContext, StateHost } from "../../src/toolkit/host";
import { NavigatorState, NavigatorView } from "../../src/toolkit/navigator";
import { fakeServicesPerTest, flushView as flush } from "../support";

const fakes = fakeServicesPerTest();

const company: UploadImagePageProps = { ptaxid: "0105560000001", pname: "บริษัท ใหม่ จำกัด", pmobileno: "021234567" };
const siam: Placemark = {
  name: "อาคารสาธิต",
  thoroughfare: "ถนนพระราม 4",
  subLocality: "แขวงปทุมวัน",
  administrativeArea: "กรุงเทพมหานคร",
  postalCode: "10330",
  country: "ประเทศไทย",
};

/**
 * Puts the upload page on top of the navigator's first page, so an idle screen has the kinds page
 * and page, and a dialog comes third.
 */
function show(props: UploadImagePageProps = company) {
  const scope = new _RestartWidgetState(null);
  const restart = vi.fn(async () => {});
  scope.restartApp = restart;
  // Filled when the host calls create during rendering, so it may be read only after render() has
  // run.
  let state: UploadImagePageState | undefined;
  const nav = new NavigatorState(null);
  void nav.push(
    <StateHost
      create={() => {
        state = new UploadImagePageState(props);
        return state;
      }}
    />,
  );
  render(
    <RestartScopeContext.Provider value={scope}>
      <NavigatorView navigator={nav} />
    </RestartScopeContext.Provider>,
  );
  return { state: state as UploadImagePageState, nav, restart };
}

const button = (name: string) => screen.getByRole("button", { name });
const status = () => screen.getByTestId("upload-status").textContent;
/**
 * Gives the placeholder or error text if there is one, and otherwise the word "picture".
 */
const previewText = () => screen.queryByTestId("upload-preview-text")?.textContent ?? "picture";

/**
 * The outcome must be set before the click: an image is a pick, null a cancelled one and an Error
 * a failing one. The camera button is the default.
 */
async function pick(image: ReturnType<typeof fakeImage> | null | Error, control = "ถ่ายรูป") {
  fakes.picker.result = image;
  fireEvent.click(button(control));
  await flush();
}

async function confirm() {
  fireEvent.click(button("ยืนยันการลงทะเบียน"));
  await flush();
}

/**
 * Decodes the body of the nth request into name and value pairs, keeping their order. If no such
 * request was made the list is empty.
 */
const form = (n = 0) => [...new URLSearchParams(fakes.http.requests[n]?.body ?? "")];

describe("the upload form", () => {
  // The rows show how values are derived: bytes 1, 2, 3 become the base64 text AQID, the picture
  // name is what follows the last slash of the path, and a longitude of 100 is sent as 100.0.
  // Without a position both coordinates are 0.00 and the place is empty.
  it.each<{
    name: string;
    props: UploadImagePageProps;
    bytes: number[];
    path: string;
    position: Position | null;
    fields: string[];
    raw?: string[];
  }>([
    {
      name: "Thai texts, apostrophes and a place from the geocoder",
      props: { ptaxid: "01'05", pname: "บริษัท 'ไทย' จำกัด", pmobileno: "02" },
      bytes: [1, 2, 3],
      path: "/storage/DCIM/Camera/IMG_0001.jpg",
      position: { latitude: 13.7308, longitude: 100 },
      fields: ["AQID", "IMG_0001.jpg", "upload", "01'05", "บริษัท 'ไทย' จำกัด", "02", "13.7308", "100.0"].concat(
        "อาคารสาธิต ถนนพระราม 4 แขวงปทุมวัน กรุงเทพมหานคร  10330, ประเทศไทย",
      ),
      raw: ["p_taxid=01%2705&"],
    },
    {
      name: '"&", "=", "+" and a path without "/", no position',
      props: { ptaxid: "1+1=2", pname: "A&B=C+D E", pmobileno: "+66 81&2" },
      bytes: [0xfb, 0xff, 0xbf, 0x00],
      path: "shot.jpg",
      position: null,
      fields: ["+/+/AA==", "shot.jpg", "upload", "1+1=2", "A&B=C+D E", "+66 81&2", "0.00", "0.00", ""],
      raw: ["image=%2B%2F%2B%2FAA%3D%3D&", "&p_name=A%26B%3DC%2BD+E&", "&p_mobileno=%2B66+81%262&"],
    },
  ])("$name", async ({ props, bytes, path, position, fields, raw }) => {
    fakes.geocoder.result = [siam];
    fakes.location.always(position);
    fakes.http.reply(textReply("ok"));
    show(props);
    await pick(fakeImage(bytes, path));
    await confirm();
    const names = ["image", "picturename", "dbtype", "p_taxid", "p_name", "p_mobileno", "p_latitude", "p_longitude"];
    // Names and values are paired by index, so the fields' order in the body is checked along with
    // their content.
    expect(form()).toEqual([...names, "p_locationname"].map((name, i) => [name, fields[i]]));
    const request = fakes.http.requests[0];
    expect([request?.method, request?.url, request?.contentType]).toEqual([
      "POST",
      UploadImagePageState.uploadEndPoint,
      "application/x-www-form-urlencoded; charset=utf-8",
    ]);
    // Looks at the encoded text, because decoding hides how it was written. In "A&B=C+D E" the
    // plus must be sent as %2B and the space as a plus; a bare plus would reach the server as a
    // space.
    for (const piece of raw ?? []) expect(request?.body).toContain(piece);
  });
});

describe("the reply", () => {
  // Keep this to Thai characters and spaces, which are all the encoder below can handle: ล,
  // U+0E25, becomes 0xC5 and a space stays 0x20, but a Latin letter would come out as a wrong
  // byte.
  const thai = "ลงทะเบียนบริษัท ใหม่ เรียบร้อยแล้ว";
  // Thai letters sit at 0xA1 onwards in windows-874, in the order of their Unicode block.
  const windows874 = (text: string) =>
    Uint8Array.from([...text].map((c) => (c === " " ? 0x20 : (c.codePointAt(0) ?? 0) - 0x0e01 + 0xa1)));
  // The status code and the body act separately. A body of exactly "1" opens no dialog under
  // either status, while any other body, even an empty one, is shown in a dialog. With status 500
  // the line has the general error text whatever the body says.
  it.each<{ name: string; reply: ReturnType<typeof textReply>; line: string; dialog: string | null }>([
    { name: "200 with 1", reply: textReply("1"), line: "ไม่สามารถลงทะเบียนได้", dialog: null },
    {
      name: "200 with a Thai text and no charset",
      reply: bytesReply(new TextEncoder().encode(thai), { contentType: "text/plain", charset: null }),
      line: thai,
      dialog: thai,
    },
    {
      name: "200 with a Thai text in the charset the reply names (windows-874)",
      reply: bytesReply(windows874(thai), { contentType: "text/plain", charset: "windows-874" }),
      line: thai,
      dialog: thai,
    },
    { name: "500 with 1", reply: textReply("1", { status: 500 }), line: "เกิดข้อผิดพลาด", dialog: null },
    {
      name: "500 with an HTML page, shown as text",
      reply: textReply("<html><b>Server</b> error</html>", { status: 500, contentType: "text/html" }),
      line: "เกิดข้อผิดพลาด",
      dialog: "<html><b>Server</b> error</html>",
    },
    { name: "200 with an empty body", reply: textReply(""), line: "", dialog: "" },
  ])("$name", async ({ reply, line, dialog }) => {
    fakes.location.always({ latitude: 1, longitude: 2 });
    fakes.http.reply(reply);
    const { nav } = show();
    await pick(fakeImage());
    await confirm();
    await flush();
    expect(status()).toBe(line);
    if (dialog === null) {
      expect(nav.routes.map((r) => r.kind)).toEqual(["page", "page"]);
      return;
    }
    expect((await screen.findByTestId("upload-reply")).textContent).toBe(dialog);
    // If the reply had been inserted as markup, its bold tag would be an element here.
    expect(document.querySelector("b")).toBeNull();
  });

  it('"กลับหน้าแรก" restarts the app and leaves the dialog to the restart', async () => {
    fakes.location.always(null);
    fakes.http.reply(textReply("สำเร็จ"));
    const { nav, restart } = show();
    await pick(fakeImage());
    await confirm();
    fireEvent.click(await screen.findByRole("button", { name: "กลับหน้าแรก" }));
    expect(restart).toHaveBeenCalledTimes(1);
    // The dialog is still on the navigator, so the button must not pop it itself.
    expect(nav.routes.map((r) => r.kind)).toEqual(["page", "page", "dialog"]);
  });

  it("a failed post shows its text in the status line, and no dialog", async () => {
    fakes.location.always(null);
    fakes.http.fail(networkError("Failed to fetch"));
    const { nav } = show();
    await pick(fakeImage());
    await confirm();
    expect(status()).toBe("Failed to fetch");
    expect(nav.routes).toHaveLength(2);
  });

  it("a reply after the user has left shows nothing and fails nothing", async () => {
    fakes.location.always(null);
    const later = fakes.http.hold();
    const { nav } = show();
    await pick(fakeImage());
    await confirm();
    // Leaves the page while the post is pending; the late reply must then open no dialog over the
    // page beneath.
    act(() => void nav.pop());
    later.resolve(textReply("สำเร็จ"));
    await flush();
    expect(nav.routes.map((r) => r.kind)).toEqual(["page"]);
  });
});

describe("the pick, the preview and the press", () => {
  it("before any pick: the error in the status line, and not even a position request", async () => {
    show();
    expect(previewText()).toBe("ไม่มีรูปภาพ");
    await confirm();
    expect(status()).toBe("เกิดข้อผิดพลาด");
    // The missing picture is noticed before anything else is asked for, so the user gets no
    // location prompt for a press that cannot succeed.
    expect([fakes.location.calls, fakes.http.requests.length]).toEqual([0, 0]);
  });

  it("a cancelled or failed pick after a picture changes the preview but not the picture that is sent", async () => {
    fakes.location.always(null);
    fakes.http.respond(() => textReply("1"));
    show();
    await pick(fakeImage([1, 2, 3], "/a/first.jpg"), "เลือกรูปภาพ");
    expect(previewText()).toBe("picture");
    expect(screen.getByTestId("upload-preview").getAttribute("src")).toBe("blob:fake//a/first.jpg");
    // From here the preview and the kept picture differ: cancelling and failing replace what is
    // shown, but the bytes of the first pick remain the ones to send.
    await pick(null);
    expect(previewText()).toBe("ไม่มีรูปภาพ");
    await pick(new Error("camera busy"));
    expect(previewText()).toBe("เกิดข้อผิดพลาด");
    await confirm();
    expect(form().slice(0, 2)).toEqual([
      ["image", "AQID"],
      ["picturename", "first.jpg"],
    ]);
    expect(fakes.picker.sources).toEqual(["gallery", "camera", "camera"]);
  });

  it("a picture picked while the position is awaited does not change what that press sends", async () => {
    fakes.http.respond(() => textReply("1"));
    show();
    await pick(fakeImage([1, 2, 3], "first.jpg"));
    // No position has been given yet, so this press stops there. Its picture was taken at the
    // press, and the second pick only affects a later one.
    await confirm();
    await pick(fakeImage([4, 5, 6], "second.jpg"));
    fakes.location.resolve(null);
    await flush();
    expect(form().slice(0, 2)).toEqual([
      ["image", "AQID"],
      ["picturename", "first.jpg"],
    ]);
  });

  it("a refused position sends nothing and keeps the upload text; a new pick clears the line at once", async () => {
    fakes.location.alwaysFail();
    show();
    await pick(fakeImage());
    await confirm();
    // The refusal does not reset the line; the text set at the start of the press stays until the
    // next pick.
    expect(status()).toBe("กำลังอัพโหลด");
    expect(fakes.http.requests).toEqual([]);
    fakes.picker.result = null;
    // Without a flush, so the line is read before the picker's answer is handled: the click itself
    // has to clear it.
    act(() => {
      fireEvent.click(button("ถ่ายรูป"));
    });
    expect(status()).toBe("");
  });
});
