/*
 * Exercises the PDF file cache against a stubbed fetch and an in-memory Cache Storage. A test
 * queues server answers, calls load with a reader function, and then checks the result, the
 * request headers and the stored entry. Answers are used up in request order, and storage, queue
 * and counters start afresh before each test. The readers range from one that accepts anything to
 * one that takes the buffer away or refuses a file, which shows how the stored copy, the download
 * and their readings affect each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPdfCache, PDF_CACHE_NAME } from "../../src/platform/pdfcache";

const URL_A = "https://attendance.example/Tallybrook/Help/Condition.pdf";
// Copied into this realm: jsdom's TextEncoder hands back a Uint8Array of another one.
const enc = (s: string): Uint8Array<ArrayBuffer> => Uint8Array.from(new TextEncoder().encode(s));
/**
 * The two files first differ at index 7, the last digit of the version: 4 here, 7 in PDF_2. A
 * reader further down tells them apart by that byte.
 */
const PDF_1 = enc("%PDF-1.4 first");
const PDF_2 = enc("%PDF-1.7 second");
/** A reader that accepts anything. */
const asBytes = async (bytes: Uint8Array) => bytes;
/** A reader like pdf.js: it refuses a file it cannot parse, and takes the buffer it was given. */
const strictReader = (refuse: Uint8Array) => async (bytes: Uint8Array) => {
  // Decoded first, because the transfer on the next line detaches the buffer and leaves `bytes`
  // with length 0.
  const text = new TextDecoder().decode(bytes);
  // Comes before the refusal, so the bytes of a refused file are gone as well. The cache cannot
  // reuse what it handed to a reader.
  structuredClone(bytes.buffer, { transfer: [bytes.buffer as ArrayBuffer] });
  if (text === new TextDecoder().decode(refuse)) throw new Error("Invalid PDF structure.");
  return text;
};

/** Cache Storage, in memory: enough of Cache for the file cache. */
class MemoryCache {
  readonly entries = new Map<string, { body: Uint8Array; headers: [string, string][] }>();
  async match(url: string) {
    const e = this.entries.get(url);
    // Undefined for an unknown URL, as Cache.match gives. Each hit builds a new Response, since a
    // body can be read just once.
    return e && new Response(e.body.slice(), { headers: e.headers });
  }
  async put(url: string, response: Response) {
    const headers = [...response.headers.entries()];
    // The entry is set after the whole body has been read, and replaces the earlier body and
    // headers together.
    this.entries.set(url, { body: new Uint8Array(await response.arrayBuffer()), headers });
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  header(url: string, name: string) {
    // Going through Headers makes the lookup ignore case, so "ETag" finds a name stored as "etag".
    // Without an entry or header the result is null.
    return new Headers(this.entries.get(url)?.headers).get(name);
  }
}

/**
 * An Error makes the stubbed fetch reject, like a lost connection. A promise lets a test hold the
 * reply back.
 */
type Answer = Response | Error | Promise<Response>;

let cache: MemoryCache;
let answers: Answer[];
let fetchMock: ReturnType<typeof vi.fn>;
let opens: number;

function reply(body: Uint8Array<ArrayBuffer> | string, status = 200, headers: Record<string, string> = {}): Response {
  // The Response constructor throws when a 304 is given a body, so the body is dropped for that
  // status.
  return new Response(status === 304 ? null : body, { status, headers });
}

function sentHeaders(call: number): Record<string, string> {
  // `call` counts from 0 over all fetches of the test. Every request looked at here must also
  // bypass the browser's own HTTP cache, and the names come back in lower case.
  const init = fetchMock.mock.calls[call]?.[1] as RequestInit;
  expect(init.cache).toBe("no-store");
  return Object.fromEntries(new Headers(init.headers).entries());
}

beforeEach(() => {
  cache = new MemoryCache();
  answers = [];
  fetchMock = vi.fn(async () => {
    const next = answers.shift();
    // A request nobody planned for rejects too, which load may treat as a network failure and
    // answer with its copy.
    if (!next) throw new Error("test: no answer queued");
    if (next instanceof Error) throw next;
    return next;
  });
  vi.stubGlobal("fetch", fetchMock);
  opens = 0;
  vi.stubGlobal("caches", {
    open: async (name: string) => {
      expect(name).toBe(PDF_CACHE_NAME);
      // Counts openings for the test that expects one to be shared.
      opens++;
      return cache;
    },
  });
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Leaves PDF_1 stored with both validators and uses up fetch call 0, so the test's own first
 * request is call 1.
 */
async function primed() {
  const pdf = createPdfCache();
  answers.push(reply(PDF_1, 200, { ETag: '"v1"', "Last-Modified": "Mon, 01 Jan 2024 00:00:00 GMT" }));
  await expect(pdf.load(URL_A, asBytes)).resolves.toEqual(PDF_1);
  return pdf;
}

describe("PDF file cache", () => {
  it("stores a first download with its validators, then revalidates with them and takes a 304's copy", async () => {
    const pdf = await primed();
    expect(sentHeaders(0)).toEqual({});
    expect(cache.header(URL_A, "ETag")).toBe('"v1"');

    // A 304 has no body, so the bytes expected next can come from the stored copy alone.
    answers.push(reply("", 304));
    await expect(pdf.load(URL_A, asBytes)).resolves.toEqual(PDF_1);
    expect(sentHeaders(1)).toEqual({
      "if-none-match": '"v1"',
      "if-modified-since": "Mon, 01 Jan 2024 00:00:00 GMT",
    });
  });

  it("replaces the copy and its validators with a new PDF", async () => {
    const pdf = await primed();
    answers.push(reply(PDF_2, 200, { ETag: '"v2"' }));
    await expect(pdf.load(URL_A, asBytes)).resolves.toEqual(PDF_2);
    expect(cache.entries.get(URL_A)?.body).toEqual(PDF_2);
    expect(cache.header(URL_A, "ETag")).toBe('"v2"');
    // The new reply had no Last-Modified. Null shows that the old date did not survive beside the
    // new ETag.
    expect(cache.header(URL_A, "Last-Modified")).toBeNull();
  });

  it("gives the copy when the request fails, and rejects when there is none", async () => {
    // One answer for each of the next two loads: a failed request, and a 304 with no copy it could
    // refer to.
    answers.push(new TypeError("Failed to fetch"), reply("", 304));
    await expect(createPdfCache().load(URL_A, asBytes)).rejects.toThrow();
    await expect(createPdfCache().load(URL_A, asBytes)).rejects.toThrow();
    const pdf = await primed();
    answers.push(new TypeError("Failed to fetch"));
    await expect(pdf.load(URL_A, asBytes)).resolves.toEqual(PDF_1);
  });

  // The replies are made by functions because each row needs two, and a Response body can be read
  // once. The 404 body starts like a PDF, so the status has to be checked as well as the content.
  it.each([
    ["a 200 that is not a PDF", () => reply("<html>login</html>", 200, { ETag: '"html"' })],
    ["a 404", () => reply("%PDF-1.4 error page that looks like one", 404)],
    ["a 500", () => reply("", 500)],
  ])("rejects %s with nothing cached, and otherwise gives the good copy, left as it was", async (_, bad) => {
    answers.push(bad());
    await expect(createPdfCache().load(URL_A, asBytes)).rejects.toThrow();
    expect(cache.entries.size).toBe(0);

    const pdf = await primed();
    answers.push(bad());
    await expect(pdf.load(URL_A, asBytes)).resolves.toEqual(PDF_1);
    expect(cache.entries.get(URL_A)?.body).toEqual(PDF_1);
    expect(cache.header(URL_A, "ETag")).toBe('"v1"');
  });

  it("never keeps or serves a cached copy that is not a PDF", async () => {
    // Put straight into the store, since load would not have kept it.
    cache.entries.set(URL_A, { body: enc("<html>"), headers: [["ETag", '"junk"']] });
    answers.push(new TypeError("Failed to fetch"));
    await expect(createPdfCache().load(URL_A, asBytes)).rejects.toThrow();
    // No validators went out, so the junk entry's ETag was not used. Otherwise a 304 could have
    // confirmed a copy that is no PDF.
    expect(sentHeaders(0)).toEqual({});
    expect(cache.entries.size).toBe(0);
  });

  it("keeps the good copy when a fresh download cannot be read, and drops a copy that cannot be read", async () => {
    const pdf = await primed();
    answers.push(reply(PDF_2, 200, { ETag: '"v2"' }));
    // The reader refuses the download, so load falls back to the copy. The returned text tells
    // which file was read.
    await expect(pdf.load(URL_A, strictReader(PDF_2))).resolves.toBe("%PDF-1.4 first");
    expect(cache.entries.get(URL_A)?.body).toEqual(PDF_1);
    expect(cache.header(URL_A, "ETag")).toBe('"v1"');

    answers.push(reply("", 304));
    // The 304 leaves nothing but the copy to read. Once that is refused the load fails, and the
    // entry goes, so that the next request is not a conditional one for a bad file.
    await expect(pdf.load(URL_A, strictReader(PDF_1))).rejects.toThrow("Invalid PDF");
    expect(cache.entries.size).toBe(0);
  });

  it("stores the fresh bytes whole even when the reader takes their buffer", async () => {
    const pdf = createPdfCache();
    answers.push(reply(PDF_2, 200, { ETag: '"v2"' }));
    await expect(pdf.load(URL_A, strictReader(PDF_1))).resolves.toBe("%PDF-1.7 second");
    expect(cache.entries.get(URL_A)?.body).toEqual(PDF_2);
  });

  it("reads the copy while the server is asked, and a 304 hands out that reading", async () => {
    const pdf = await primed();
    let answer: (response: Response) => void = () => {};
    // A promise's executor runs at once, so `answer` already holds the real resolve function when
    // it is called below.
    answers.push(new Promise<Response>((resolve) => (answer = resolve)));
    const read = vi.fn(asBytes);
    const discard = vi.fn();
    const loading = pdf.load(URL_A, read, discard);
    // The server has not answered yet, so this call must be the reading of the stored copy.
    await vi.waitFor(() => expect(read).toHaveBeenCalledWith(PDF_1));
    answer(reply("", 304));
    await expect(loading).resolves.toEqual(PDF_1);
    expect(read).toHaveBeenCalledTimes(1);
    expect(discard).not.toHaveBeenCalled();
  });

  // The last column lists what discard receives: the finished reading of the copy, or nothing when
  // the reader refused it.
  it.each([
    ["a readable copy is handed to discard", asBytes, [PDF_1]],
    // The copy is refused after the new PDF is read: its drop must still land before the store.
    [
      "a copy the reader refuses is dropped, and the new PDF stored after the drop",
      async (bytes: Uint8Array) => {
        // Index 7 differs between the two files, so PDF_2 is read at once and the copy is refused
        // 20 ms later, after the new PDF has been read.
        if (bytes[7] !== PDF_1[7]) return bytes;
        await new Promise((resolve) => setTimeout(resolve, 20));
        throw new Error("Invalid PDF structure.");
      },
      [],
    ],
  ])("a new PDF wins over the copy's reading: %s", async (_, read, discarded) => {
    const pdf = await primed();
    answers.push(reply(PDF_2, 200, { ETag: '"v2"' }));
    const discard = vi.fn();
    await expect(pdf.load(URL_A, read, discard)).resolves.toEqual(PDF_2);
    expect(discard.mock.calls.map(([unused]) => unused)).toEqual(discarded);
    // Whatever the copy's reading still had to do has been done.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Looked at after 50 ms, well past the 20 ms refusal, so a drop that came too late would have
    // removed PDF_2 by now.
    expect(cache.entries.get(URL_A)?.body).toEqual(PDF_2);
    expect(cache.header(URL_A, "ETag")).toBe('"v2"');
  });

  it("opens Cache Storage once for all its loads, and tries again after a failed opening", async () => {
    const pdf = await primed();
    answers.push(reply("", 304));
    await pdf.load(URL_A, asBytes);
    await pdf.evict(URL_A);
    // Two loads and an eviction went through the same instance.
    expect(opens).toBe(1);

    // The first opening is refused and later ones succeed.
    const refusing = { open: vi.fn().mockRejectedValueOnce(new DOMException("denied", "SecurityError")) };
    refusing.open.mockResolvedValue(cache);
    vi.stubGlobal("caches", refusing);
    const other = createPdfCache();
    answers.push(reply(PDF_1), reply(PDF_1));
    await expect(other.load(URL_A, asBytes)).resolves.toEqual(PDF_1);
    await expect(other.load(URL_A, asBytes)).resolves.toEqual(PDF_1);
    // The refused opening and the retry. The first load still gave its PDF without storage, and
    // the second one stored it.
    expect(refusing.open).toHaveBeenCalledTimes(2);
    expect(cache.entries.get(URL_A)?.body).toEqual(PDF_1);
  });

  it("evicts a copy", async () => {
    const pdf = await primed();
    await pdf.evict(URL_A);
    expect(cache.entries.size).toBe(0);
  });

  it("without Cache Storage fetches plainly, with the same checks", async () => {
    vi.stubGlobal("caches", undefined);
    const pdf = createPdfCache();
    // One answer for each load. With no copy to fall back on, the second and third must reject
    // although the first one succeeded.
    answers.push(reply(PDF_1), reply("<html>", 200), reply(PDF_1, 500));
    await expect(pdf.load(URL_A, asBytes)).resolves.toEqual(PDF_1);
    await expect(pdf.load(URL_A, asBytes)).rejects.toThrow();
    await expect(pdf.load(URL_A, asBytes)).rejects.toThrow();
    expect(sentHeaders(0)).toEqual({});
    await expect(pdf.evict(URL_A)).resolves.toBeUndefined();
  });
});
