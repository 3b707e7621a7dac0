// Device services. Screens never touch these directly: they go through the
// helpers in src/shared, which pick the implementation from src/platform/index.ts.
// This file holds types alone, so any file may import it (biome.json lets every folder take
// platform/types, and only shared/, pdfviewer/ and the entry point the rest of platform/).

/** A whole HTTP reply: status, headers (names in lower case) and the raw body bytes. */
export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

export interface HttpService {
  /**
   * GET with no headers of our own and no time-out of its own; an aborted signal ends it.
   * Rejects when the request itself fails.
   */
  get(url: string, options?: { signal?: AbortSignal }): Promise<HttpResponse>;
  /** POST of an already encoded body with the given Content-Type. Rejects when the request fails. */
  post(url: string, body: string, contentType: string): Promise<HttpResponse>;
}

export type PrefValue = string | boolean;

/**
 * Every key the app keeps between runs, under its stored name, with the type the app writes
 * there. The names and types are those of data already on phones: never rename one.
 */
export interface PrefSchema {
  registered: string;
  taxid: string;
  idcardno: string;
  arname: string;
  regisno: string;
  cmpname: string;
  cmpmobileno: string;
  mobileno: string;
  lookfordate: string;
  IMAGE_KEY: string;
  userlogin: string;
  login: string;
  is_login: boolean;
}

export type PrefKey = keyof PrefSchema;

/** Values under the app's keys as a device may hold them: any type under any key (test seeds). */
export type StoredPrefs = { [K in PrefKey]?: PrefValue };

/**
 * Persistent side of the preference store: the store keeps its own copy in memory. The app
 * writes only the keys of its schema (`K`); a backend itself stores any name it is given.
 */
export interface PreferenceBackend<K extends string = PrefKey> {
  /**
   * Every stored value, with its type (a boolean stays a boolean). A device may hold anything,
   * written by an older build or by hand, so neither the names nor the types are promised.
   */
  loadAll(): Promise<Map<string, PrefValue>>;
  set(key: K, value: PrefValue): Promise<void>;
  remove(key: K): Promise<void>;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  /**
   * The current position at the best accuracy, with no time limit and no cached fix.
   * Resolves with null when the request completes without a position;
   * rejects when it fails (permission refused, service off or unavailable).
   */
  getCurrentPosition(): Promise<Position | null>;
}

/** One reverse-geocoding result; a part the service does not give is undefined. */
export interface Placemark {
  name?: string;
  thoroughfare?: string;
  subLocality?: string;
  administrativeArea?: string;
  postalCode?: string;
  country?: string;
}

export interface GeocoderService {
  /** Placemarks for a coordinate, best first. Rejects on any failure. */
  reverse(latitude: number, longitude: number): Promise<Placemark[]>;
}

export interface PickedImage {
  /** The file's path (on the web its name, which holds no "/"). */
  path: string;
  /** A URL an <img> can show; on the web it is revoked once no view shows it (see showingPictureUrl). */
  url: string;
  /** The file's bytes, exactly as the picker delivered them. */
  bytes(): Promise<Uint8Array>;
}

export type ImageSource = "camera" | "gallery";

export interface ImagePickerService {
  /** Full quality, no resizing. Resolves with null when the user cancels; rejects when the picker fails. */
  pick(source: ImageSource): Promise<PickedImage | null>;
}

export interface ToastRequest {
  text: string;
  /** Display time on the web; the phones take only the plugin's short (Android) or long (iOS) toast. */
  seconds: number;
  /** Web background colour, e.g. "#e74c3c". */
  backgroundColor: string;
}

export interface ToastService {
  /** Queues the toast; toasts show one after another. Never throws. */
  show(toast: ToastRequest): void;
}

export interface PdfFileCache {
  /**
   * Reads the document through a file cache: revalidated with the stored ETag / Last-Modified.
   * `read` turns bytes into the document (and fails on a file it cannot read). Fresh bytes
   * replace the copy only once `read` has accepted them; a 304, an error reply, a failed
   * request or fresh bytes that `read` refuses give `read` of the copy instead. A copy that
   * `read` refuses is dropped. Rejects when there is no usable copy. The copy may be read while
   * the server is still asked; when fresh bytes win, that reading is handed to `discard`.
   */
  load<T>(url: string, read: (bytes: Uint8Array) => Promise<T>, discard?: (unused: T) => void): Promise<T>;
  /** Drops a cached copy. */
  evict(url: string): Promise<void>;
}

export interface ProcessService {
  /**
   * Ends the app at once (exit code 0 where the platform has one). Where the platform cannot
   * end the process (the web, iOS) the view tree is unmounted and the page closed or left blank.
   */
  exit(): void;
}

export interface BackButtonService {
  /** Calls the handler on the hardware back button (Android). Returns an unsubscribe function. */
  onBackButton(handler: () => void): () => void;
}

export interface Services {
  http: HttpService;
  prefs: PreferenceBackend;
  location: LocationService;
  geocoder: GeocoderService;
  picker: ImagePickerService;
  toast: ToastService;
  pdfCache: PdfFileCache;
  process: ProcessService;
  backButton: BackButtonService;
}
