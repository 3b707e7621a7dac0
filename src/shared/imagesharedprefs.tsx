import { type ReactNode, useEffect, useState } from "react";
import { showingPictureUrl } from "../platform";
import { quiet } from "../toolkit/quiet";
import { Keys, PreferenceStore } from "./prefs";

/** A picture ready to show: made once per change and reused by every rebuild. */
export interface Picture {
  readonly src: string;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function sniffMime(base64: string): string {
  if (base64.startsWith("iVBORw0KGgo")) return "image/png";
  if (base64.startsWith("R0lGOD")) return "image/gif";
  if (base64.startsWith("UklGR")) return "image/webp";
  if (base64.startsWith("Qk")) return "image/bmp";
  return "image/jpeg";
}

type WithBase64 = Uint8Array & { toBase64?: () => string };

/** The user's photo, as standard base64 text of the file's bytes under "IMAGE_KEY". */
export const ImageSharedPrefs = {
  async saveImageToPrefs(value: string): Promise<boolean> {
    const store = await PreferenceStore.getInstance();
    return store.setString(Keys.image, value);
  },

  async loadImageFromPrefs(): Promise<string | undefined> {
    const store = await PreferenceStore.getInstance();
    return store.getString(Keys.image);
  },

  /** A picture of the decoded bytes; text that is not valid base64 fails at once. */
  imageFrom64BaseString(base64String: string): Picture {
    if (base64String.length % 4 !== 0 || !BASE64.test(base64String)) {
      throw new Error("not valid base64");
    }
    return { src: `data:${sniffMime(base64String)};base64,${base64String}` };
  },

  /** Standard base64 (RFC 4648 alphabet, padded, no line breaks). */
  base64String(data: Uint8Array): string {
    const native = (data as WithBase64).toBase64;
    if (typeof native === "function") return native.call(data);
    let binary = "";
    const chunk = 0x8000;
    for (let i = 0; i < data.length; i += chunk) {
      binary += String.fromCharCode(...data.subarray(i, i + chunk));
    }
    return btoa(binary);
  },
};

/**
 * The stored photo as a picture, or undefined when none is stored. Fails when the store cannot
 * be read or the stored text is not base64; every screen then keeps its placeholder.
 */
export async function loadStoredPicture(): Promise<Picture | undefined> {
  const store = await PreferenceStore.getInstance();
  if (!store.containsKey(Keys.image)) return undefined;
  const text = await ImageSharedPrefs.loadImageFromPrefs();
  return text === undefined ? undefined : ImageSharedPrefs.imageFrom64BaseString(text);
}

/** A screen's state that shows the stored photo in its field `photo`. */
export interface ShowsStoredPhoto {
  photo: Picture | undefined;
  setState(fn?: () => void): void;
}

/**
 * The start-up load of the stored photo into `state.photo`, with a rebuild of its own. With no
 * photo stored, nothing changes; when it cannot be read, the placeholder stays and `screen`
 * names who gave it up in the developer's note.
 */
export async function showStoredPhoto(state: ShowsStoredPhoto, screen: string): Promise<void> {
  try {
    const picture = await loadStoredPicture();
    if (picture) {
      state.setState(() => {
        state.photo = picture;
      });
    }
  } catch (error) {
    quiet(`${screen}: the stored photo`, error);
  }
}

/** A picture from a file the picker returned. */
export function pictureFromUrl(url: string): Picture {
  return { src: url };
}

/** Keeps a picked picture's URL alive while the calling view shows it. */
export function useShownPicture(src: string | undefined): void {
  useEffect(() => (src === undefined ? undefined : showingPictureUrl(src)), [src]);
}

/**
 * Shows a picture cut to a circle (or its box) and covering it; when the bytes are not an
 * image, the placeholder shows instead.
 */
export function PictureView({
  picture,
  size,
  placeholder,
  round = true,
  alt = "",
}: {
  picture: Picture | null | undefined;
  size: number | string;
  placeholder: ReactNode;
  round?: boolean;
  alt?: string;
}): ReactNode {
  const [failed, setFailed] = useState<Picture | null>(null);
  useShownPicture(picture?.src);
  if (!picture || failed === picture) return placeholder;
  return (
    <img
      src={picture.src}
      alt={alt}
      data-testid="photo"
      onError={() => setFailed(picture)}
      style={{
        width: size,
        height: size,
        objectFit: "cover",
        borderRadius: round ? "50%" : 0,
        display: "block",
      }}
    />
  );
}
