import { act, render, screen } from "@testing-library/react";
import { Suspense } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { _ConditionPageState } from "../../src/pages/condition";
import { _PdfExplorerState } from "../../src/pages/pdfexplorer";
import { readPdf } from "../../src/pdfviewer/pdfjs";
import type { PdfPageState } from "../../src/pdfviewer/pdfpage";
import type { PdfDocument, PdfProxy } from "../../src/pdfviewer/types";
import { deferred } from "../../src/platform/fakes";
import { conditionPdfUrl, guidePdfUrl } from "../../src/settings";
import { StateHost } from "../../src/toolkit/host";
import { NavigatorState, NavigatorView } from "../../src/toolkit/navigator";
import { fakeServicesPerTest, flushView as flush } from "../support";

// pdf.js does not run under Node 20: the parser and the viewer are stand-ins here, and the
// real drawing is proved in the browser tests.
vi.mock("../../src/pdfviewer/pdfjs", () => ({ readPdf: vi.fn() }));
// Shows the page count alone, so the DOM tells whether a document arrived and which one.
vi.mock("../../src/pdfviewer/viewer", () => ({
  PdfViewer: ({ document }: { document: PdfDocument }) => <div data-testid="viewer">{document.numPages}</div>,
}));

const parse = vi.mocked(readPdf);
/**
 * Never really parsed, since readPdf is a mock; the tests check that these bytes reach it.
 */
const BYTES = new TextEncoder().encode("%PDF-1.7 stand-in");

function parsed(numPages: number) {
  const destroy = vi.fn(async () => {});
  // A page request that a popped page's freed document refuses: nothing may hear of it.
  const getPage = vi.fn(async () => {
    throw new Error("the document was freed");
  });
  return { proxy: { numPages, getPage, loadingTask: { destroy } } as unknown as PdfProxy, destroy, getPage };
}

const fakes = fakeServicesPerTest();
beforeEach(() => {
  parse.mockReset();
});

/** The page pushed over a first route, as the drawer pushes it. */
function open<S extends PdfPageState>(make: () => S): { state: S; nav: NavigatorState } {
  let state: S | undefined;
  const nav = new NavigatorState(<div />);
  render(<NavigatorView navigator={nav} />);
  act(() => {
    void nav.push(
      <StateHost
        create={() => {
          // StateHost creates the state itself, so the factory keeps a reference on the way. It is
          // set by the time open returns, as act renders the pushed route before it ends.
          state = make();
          return state;
        }}
      />,
    );
  });
  return { state: state as S, nav };
}

/**
 * Neither a viewer nor a spinner: the body looks the same while loading and after a failure.
 */
function bodyIsEmpty() {
  expect(screen.queryByTestId("viewer")).toBeNull();
  expect(screen.queryByRole("progressbar")).toBeNull();
}

describe.each([
  ["ConditionPage", () => new _ConditionPageState(), conditionPdfUrl, "ข้อกำหนดและเงื่อนไข"],
  ["PdfExplorer", () => new _PdfExplorerState(), guidePdfUrl, "แนะนำการใช้งาน"],
] as const)("%s", (_name, make, url, title) => {
  it("loads its own document once, at insertion, with an empty body until it has arrived", async () => {
    const load = deferred<Uint8Array>();
    vi.spyOn(fakes.pdfCache, "load").mockImplementation((_url, read) => load.promise.then(read));
    const { proxy, getPage } = parsed(3);
    parse.mockResolvedValue(proxy);
    // jsdom lays nothing out: a phone's width, for the page drawn ahead.
    vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(360);
    const { state } = open<PdfPageState>(make);

    expect(screen.getByRole("heading", { name: title })).toBeTruthy();
    expect(screen.getByRole("button", { name: "Back" })).toBeTruthy();
    bodyIsEmpty();
    expect(state.document).toBeUndefined();

    load.resolve(BYTES);
    await flush();
    expect(parse).toHaveBeenCalledWith(BYTES);
    expect(state.document).toEqual({ url, numPages: 3, pdf: proxy });
    expect(screen.getByTestId("viewer").textContent).toBe("3");
    // The first page is drawn ahead, as soon as the document is read, before the viewer wants it.
    expect(getPage).toHaveBeenCalledWith(1);

    // Rebuilds never load again.
    act(() => state.setState());
    act(() => state.setState());
    await flush();
    expect(fakes.pdfCache.load).toHaveBeenCalledTimes(1);
    expect(fakes.pdfCache.load).toHaveBeenCalledWith(url, expect.any(Function), expect.any(Function));
  });
});

/** Suspends until its gate opens. */
function Gate({ gate }: { gate: { open: boolean; promise: Promise<void> } }): null {
  // Throwing a promise is how a component suspends; React tries again once it resolves.
  if (!gate.open) throw gate.promise;
  return null;
}

it("a render that React throws away starts no download of its own", async () => {
  fakes.pdfCache.documents.set(guidePdfUrl, BYTES);
  parse.mockResolvedValue(parsed(2).proxy);
  // A sibling that suspends once makes React discard the first render of the whole boundary,
  // as an interrupted concurrent render does in the app.
  const opened = deferred<void>();
  const gate = { open: false, promise: opened.promise };
  // Collects every state made, those of discarded renders included.
  const created: _PdfExplorerState[] = [];
  render(
    <Suspense fallback={null}>
      <StateHost
        create={() => {
          const state = new _PdfExplorerState();
          created.push(state);
          return state;
        }}
      />
      <Gate gate={gate} />
    </Suspense>,
  );
  await flush();
  // The flag comes before the promise: the retry reads it and would suspend again on a closed
  // gate.
  gate.open = true;
  await act(async () => opened.resolve());
  await flush();
  // Guards the test itself: had React created the state just once, the single load below would
  // prove nothing.
  expect(created.length).toBeGreaterThan(1);
  expect(fakes.pdfCache.loads).toEqual([guidePdfUrl]);
  expect(created.filter((s) => s.document !== undefined)).toHaveLength(1);
});

describe("a load that fails leaves the body empty, silently", () => {
  it.each([
    {
      name: "the download fails (nothing cached, no network)",
      arrange: () => {},
      evicted: [],
    },
    {
      name: "pdf.js cannot read the file",
      arrange: () => {
        fakes.pdfCache.documents.set(guidePdfUrl, BYTES);
        parse.mockRejectedValue(new Error("Invalid PDF structure."));
      },
      evicted: [guidePdfUrl],
    },
    {
      name: "the file has no pages",
      arrange: () => {
        fakes.pdfCache.documents.set(guidePdfUrl, BYTES);
        // Parsing succeeds here; the page count of 0 alone makes it a failure.
        parse.mockResolvedValue(parsed(0).proxy);
      },
      evicted: [guidePdfUrl],
    },
  ])("$name", async ({ arrange, evicted }) => {
    arrange();
    const { state } = open(() => new _PdfExplorerState());
    await flush();
    expect(state.document).toBeUndefined();
    bodyIsEmpty();
    // A file that arrived but cannot be used is evicted, while a failed download leaves nothing to
    // evict.
    expect(fakes.pdfCache.evicted).toEqual(evicted);
    expect(fakes.toasts).toEqual([]);
  });
});

describe("popping the page", () => {
  it("before the download has ended drops the result: no rebuild, and the document is let go", async () => {
    const load = deferred<Uint8Array>();
    vi.spyOn(fakes.pdfCache, "load").mockImplementation((_url, read) => load.promise.then(read));
    const { proxy, destroy } = parsed(2);
    parse.mockResolvedValue(proxy);
    const { state, nav } = open(() => new _ConditionPageState());
    const setState = vi.spyOn(state, "setState");

    act(() => void nav.pop());
    load.resolve(BYTES);
    await flush();
    expect(setState).not.toHaveBeenCalled();
    expect(state.document).toBeUndefined();
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it("while it shows its document lets the document go", async () => {
    fakes.pdfCache.documents.set(conditionPdfUrl, BYTES);
    const { proxy, destroy } = parsed(2);
    parse.mockResolvedValue(proxy);
    const { nav } = open(() => new _ConditionPageState());
    await flush();
    expect(screen.getByTestId("viewer")).toBeTruthy();
    expect(destroy).not.toHaveBeenCalled();

    act(() => void nav.pop());
    expect(destroy).toHaveBeenCalledTimes(1);
  });
});
