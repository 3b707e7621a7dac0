import { services } from "../platform";
import { quiet } from "../toolkit/quiet";

/** The web background colour of every toast of the app. */
export const toastColor = "#e74c3c";

/** A short toast; `seconds` is its display time where the platform takes one. */
export function showToast(text: string, seconds: number): void {
  try {
    services().toast.show({ text, seconds, backgroundColor: toastColor });
  } catch (error) {
    // A toast that cannot be shown is not worth failing the operation that reports it.
    quiet("toast", error);
  }
}
