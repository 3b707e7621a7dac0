import { services } from "../platform";
import { decodeBody } from "./decode";

/** The content type that goes with `urlEncodedForm`. */
export const formContentType = "application/x-www-form-urlencoded; charset=utf-8";

/**
 * An application/x-www-form-urlencoded body of the pairs, in the given order, from their UTF-8
 * bytes: "+" for a space and every byte but A-Z, a-z, 0-9 and "*-._" percent-encoded, so "&", "=",
 * "+" and the "/" of base64 inside a value reach the server as they were.
 */
export function urlEncodedForm(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
}

/** A reply to a form post: its status and its body as text, decoded by the charset it names. */
export interface FormReply {
  status: number;
  text: string;
}

/** Posts an `urlEncodedForm` body; rejects when the request fails or the body cannot be decoded. */
export async function postForm(url: string, body: string): Promise<FormReply> {
  const reply = await services().http.post(url, body, formContentType);
  return { status: reply.status, text: decodeBody(reply.body, reply.headers["content-type"]) };
}
