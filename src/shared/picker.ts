import { services } from "../platform";
import type { ImageSource, PickedImage } from "../platform/types";

export type { ImageSource, PickedImage };

/**
 * A picture from the camera or the gallery; null when the user cancelled. It asks the picker at
 * once, in the caller's task: browsers open a file chooser only within the tap itself. A picker
 * that cannot even start throws here, synchronously.
 */
export function pickImage(source: ImageSource): Promise<PickedImage | null> {
  return services().picker.pick(source);
}
