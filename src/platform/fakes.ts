// Fakes of every device service, for unit and component tests: each records what it was
// asked and answers as the test says, now or later.

import { resetServices, setServices } from "./index";
import type {
  BackButtonService,
  GeocoderService,
  HttpResponse,
  HttpService,
  ImagePickerService,
  ImageSource,
  LocationService,
  PdfFileCache,
  PickedImage,
  Placemark,
  Position,
  PreferenceBackend,
  PrefKey,
  PrefValue,
  ProcessService,
  Services,
  StoredPrefs,
  ToastRequest,
  ToastService,
} from "./types";

/** A promise with its settling functions, for answers a test gives later. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// ---------------------------------------------------------------------------- HTTP

export interface FakeHttpRequest {
  method: "GET" | "POST";
  url: string;
  /** POST only. */
  body?: string;
  /** POST only. */
  contentType?: string;
}

export type HttpHandler = (request: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface ReplyOptions {
  status?: number;
  /** The charset parameter of Content-Type; null leaves it out. Default "utf-8". */
  charset?: string | null;
  /** The media type of Content-Type. */
  contentType?: string;
  /** More headers (names in lower case); they win over the ones built here. */
  headers?: Record<string, string>;
}

function contentTypeHeader(mediaType: string, charset: string | null | undefined): string {
  const cs = charset === undefined ? "utf-8" : charset;
  return cs === null ? mediaType : `${mediaType}; charset=${cs}`;
}

/** A reply whose body is the given bytes as they stand. */
export function bytesReply(body: Uint8Array | readonly number[], options: ReplyOptions = {}): HttpResponse {
  const headers: Record<string, string> = {};
  if (options.contentType !== undefined) {
    headers["content-type"] = contentTypeHeader(options.contentType, options.charset);
  }
  return {
    status: options.status ?? 200,
    headers: { ...headers, ...options.headers },
    body: body instanceof Uint8Array ? body : Uint8Array.from(body),
  };
}

/** A text reply, encoded as UTF-8 whatever charset the header claims (use bytesReply for other bytes). */
export function textReply(text: string, options: ReplyOptions = {}): HttpResponse {
  return bytesReply(new TextEncoder().encode(text), {
    ...options,
    contentType: options.contentType ?? "text/plain",
  });
}

/** JSON.stringify(value) as a UTF-8 text reply. */
export function jsonReply(value: unknown, options: ReplyOptions = {}): HttpResponse {
  return textReply(JSON.stringify(value), {
    ...options,
    contentType: options.contentType ?? "application/json",
  });
}

/** What fetch rejects with when the network fails. */
export function networkError(message = "Failed to fetch"): TypeError {
  return new TypeError(message);
}

type Answer = { kind: "reply"; handler: HttpHandler } | { kind: "fail"; error: unknown };

export class FakeHttp implements HttpService {
  /** Every request, in order. */
  readonly requests: FakeHttpRequest[] = [];
  /** Answers requests once the queue is empty; with neither, a request rejects. */
  handler: HttpHandler | undefined;
  private readonly answers: Answer[] = [];

  /** Queues replies, one per coming request. */
  reply(...responses: HttpResponse[]): this {
    for (const response of responses) this.answers.push({ kind: "reply", handler: () => response });
    return this;
  }

  /** Queues a handler for the next request only. */
  replyWith(handler: HttpHandler): this {
    this.answers.push({ kind: "reply", handler });
    return this;
  }

  /** Queues a failed request (a network failure unless told otherwise). */
  fail(error: unknown = networkError()): this {
    this.answers.push({ kind: "fail", error });
    return this;
  }

  /** Queues an answer the test gives later through the returned deferred. */
  hold(): Deferred<HttpResponse> {
    const later = deferred<HttpResponse>();
    this.answers.push({ kind: "reply", handler: () => later.promise });
    return later;
  }

  /** Sets the handler for every request the queue does not answer. */
  respond(handler: HttpHandler): this {
    this.handler = handler;
    return this;
  }

  get urls(): string[] {
    return this.requests.map((r) => r.url);
  }

  get(url: string): Promise<HttpResponse> {
    return this.answer({ method: "GET", url });
  }

  post(url: string, body: string, contentType: string): Promise<HttpResponse> {
    return this.answer({ method: "POST", url, body, contentType });
  }

  private async answer(request: FakeHttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    const next = this.answers.shift();
    if (next?.kind === "fail") throw next.error;
    const handler = next?.handler ?? this.handler;
    if (!handler) throw new Error(`FakeHttp: no answer for ${request.method} ${request.url}`);
    return handler(request);
  }
}

// ---------------------------------------------------------------------- preferences

export class MemoryPrefs implements PreferenceBackend {
  readonly values: Map<PrefKey, PrefValue>;
  /** Every write, in order. */
  readonly writes: Array<{ op: "set"; key: PrefKey; value: PrefValue } | { op: "remove"; key: PrefKey }> = [];
  /** When set, loadAll rejects with it. */
  loadError: unknown;
  /** When set, every write rejects with it (and changes nothing). */
  writeError: unknown;
  private failNext: unknown[] = [];

  constructor(initial: StoredPrefs = {}) {
    this.values = new Map();
    this.seed(initial);
  }

  /** Stores these values as they stand, with no write recorded. */
  seed(values: StoredPrefs): this {
    for (const [key, value] of Object.entries(values) as Array<[PrefKey, PrefValue | undefined]>) {
      if (value !== undefined) this.values.set(key, value);
    }
    return this;
  }

  /** The next write only rejects with this error. */
  failNextWrite(error: unknown = new Error("MemoryPrefs: write failed")): this {
    this.failNext.push(error);
    return this;
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    if (this.loadError !== undefined) throw this.loadError;
    return new Map(this.values);
  }

  async set(key: PrefKey, value: PrefValue): Promise<void> {
    this.checkWrite();
    this.writes.push({ op: "set", key, value });
    this.values.set(key, value);
  }

  async remove(key: PrefKey): Promise<void> {
    this.checkWrite();
    this.writes.push({ op: "remove", key });
    this.values.delete(key);
  }

  private checkWrite(): void {
    if (this.failNext.length > 0) throw this.failNext.shift();
    if (this.writeError !== undefined) throw this.writeError;
  }
}

// ------------------------------------------------------------------------- location

export class FakeLocation implements LocationService {
  /** Requests not answered yet, oldest first. */
  readonly pending: Deferred<Position | null>[] = [];
  calls = 0;
  private automatic: { kind: "position"; position: Position | null } | { kind: "error"; error: unknown } | undefined;

  /** From now on every request resolves at once with this position. */
  always(position: Position | null): this {
    this.automatic = { kind: "position", position };
    return this;
  }

  /** From now on every request rejects at once with this error. */
  alwaysFail(error: unknown = new Error("Location: permission denied")): this {
    this.automatic = { kind: "error", error };
    return this;
  }

  /** Back to holding every request until the test answers it. */
  hold(): this {
    this.automatic = undefined;
    return this;
  }

  /** Answers the oldest pending request. */
  resolve(position: Position | null): void {
    this.take().resolve(position);
  }

  /** Fails the oldest pending request. */
  reject(error: unknown = new Error("Location: position unavailable")): void {
    this.take().reject(error);
  }

  getCurrentPosition(): Promise<Position | null> {
    this.calls += 1;
    if (this.automatic?.kind === "position") return Promise.resolve(this.automatic.position);
    if (this.automatic?.kind === "error") return Promise.reject(this.automatic.error);
    const request = deferred<Position | null>();
    this.pending.push(request);
    return request.promise;
  }

  private take(): Deferred<Position | null> {
    const request = this.pending.shift();
    if (!request) throw new Error("FakeLocation: no request is waiting");
    return request;
  }
}

// ------------------------------------------------------------------------- geocoder

export class FakeGeocoder implements GeocoderService {
  readonly calls: Position[] = [];
  /** What every lookup gives: placemarks, or an error to reject with. */
  result: Placemark[] | Error = [];
  /** When set, answers instead of result. */
  handler: ((latitude: number, longitude: number) => Placemark[] | Promise<Placemark[]>) | undefined;

  async reverse(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push({ latitude, longitude });
    if (this.handler) return this.handler(latitude, longitude);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

// --------------------------------------------------------------------------- picker

/** A picked image with the given bytes. */
export function fakeImage(
  bytes: Uint8Array | readonly number[] = [0xff, 0xd8, 0xff, 0xd9],
  path = "photo.jpg",
  url = `blob:fake/${path}`,
): PickedImage {
  const data = bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes);
  return { path, url, bytes: async () => data };
}

export class FakePicker implements ImagePickerService {
  readonly sources: ImageSource[] = [];
  /** What every pick gives: an image, null (the user cancelled) or an error to reject with. */
  result: PickedImage | null | Error = null;

  async pick(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    if (this.result instanceof Error) throw this.result;
    return this.result;
  }
}

// ------------------------------------------------------------------------ PDF cache

export class FakePdfCache implements PdfFileCache {
  /** Documents by URL: bytes, or an error to reject with; an unknown URL rejects. */
  readonly documents = new Map<string, Uint8Array | Error>();
  readonly loads: string[] = [];
  readonly evicted: string[] = [];

  /** Like the real cache, a document the reader refuses is dropped. */
  async load<T>(url: string, read: (bytes: Uint8Array) => Promise<T>): Promise<T> {
    this.loads.push(url);
    const document = this.documents.get(url);
    if (document === undefined) throw new Error(`FakePdfCache: no document at ${url}`);
    if (document instanceof Error) throw document;
    try {
      return await read(document);
    } catch (error) {
      await this.evict(url);
      throw error;
    }
  }

  async evict(url: string): Promise<void> {
    this.evicted.push(url);
    this.documents.delete(url);
  }
}

// ---------------------------------------------------------------------- all of them

export interface FakeServices {
  services: Services;
  http: FakeHttp;
  prefs: MemoryPrefs;
  location: FakeLocation;
  geocoder: FakeGeocoder;
  picker: FakePicker;
  pdfCache: FakePdfCache;
  /** Every toast shown, in order. */
  toasts: ToastRequest[];
  /** How many times the app asked to end. */
  readonly exits: number;
  /** Back-button handlers subscribed now. */
  readonly backHandlers: ReadonlySet<() => void>;
  /** Presses the hardware back button: every subscribed handler runs. */
  pressBack(): void;
}

export function createFakeServices(): FakeServices {
  const http = new FakeHttp();
  const prefs = new MemoryPrefs();
  const location = new FakeLocation();
  const geocoder = new FakeGeocoder();
  const picker = new FakePicker();
  const pdfCache = new FakePdfCache();
  const toasts: ToastRequest[] = [];
  const backHandlers = new Set<() => void>();
  let exits = 0;

  const toast: ToastService = { show: (t) => void toasts.push({ ...t }) };
  const process: ProcessService = {
    exit: () => {
      exits += 1;
    },
  };
  const backButton: BackButtonService = {
    onBackButton(handler) {
      // Wrapped, so the same function subscribed twice counts twice, as with the plugin.
      const entry = () => handler();
      backHandlers.add(entry);
      return () => {
        backHandlers.delete(entry);
      };
    },
  };

  return {
    services: {
      http,
      prefs,
      location,
      geocoder,
      picker,
      toast,
      pdfCache,
      process,
      backButton,
    },
    http,
    prefs,
    location,
    geocoder,
    picker,
    pdfCache,
    toasts,
    get exits() {
      return exits;
    },
    backHandlers,
    pressBack() {
      for (const handler of [...backHandlers]) handler();
    },
  };
}

/** Creates fakes and makes them the current services; undo with resetServices(). */
export function installFakeServices(): FakeServices {
  const fakes = createFakeServices();
  setServices(fakes.services);
  return fakes;
}

export { resetServices };
