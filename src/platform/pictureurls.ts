// Kept apart from the picker, whose code loads on first use: the views that show pictures are
// on the home screen from the start.

/**
 * The object URLs the web picker made, with how many views show each. A URL keeps its file's
 * blob alive until it is revoked (a camera shot is megabytes), so the last view that stops
 * showing one revokes it.
 */
const objectUrls = new Map<string, number>();

/**
 * Marks the picture at `url` as shown until the returned function is called. URLs the web
 * picker did not make (a data URL, a file in the phone shell) are left alone.
 */
export function showingPictureUrl(url: string): () => void {
  const count = objectUrls.get(url);
  if (count === undefined) return () => undefined;
  objectUrls.set(url, count + 1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const left = (objectUrls.get(url) ?? 1) - 1;
    objectUrls.set(url, left);
    if (left > 0) return;
    // After the commit that hid it: a view that shows the same picture again in that commit keeps it.
    queueMicrotask(() => {
      if (objectUrls.get(url) !== 0) return;
      objectUrls.delete(url);
      URL.revokeObjectURL(url);
    });
  };
}

/** Called by the web picker for each object URL it makes: no view shows it yet. */
export function objectUrlMade(url: string): void {
  objectUrls.set(url, 0);
}
