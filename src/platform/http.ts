import type { HttpResponse, HttpService } from "./types";

// One implementation serves the browser and the phone shell: in the shell CapacitorHttp
// patches fetch, so the same calls go through the native stack and escape CORS.

async function toHttpResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  // Headers iterates with lower-case names already; lower-casing again keeps that true
  // for any patched fetch that hands back its own Headers object.
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body };
}

export function createFetchHttp(): HttpService {
  return {
    async get(url, options) {
      const signal = options?.signal;
      return toHttpResponse(await fetch(url, signal ? { cache: "no-store", signal } : { cache: "no-store" }));
    },
    async post(url, body, contentType) {
      return toHttpResponse(
        await fetch(url, {
          method: "POST",
          body,
          headers: { "Content-Type": contentType },
        }),
      );
    },
  };
}
