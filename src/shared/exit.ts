import { services } from "../platform";

/** Ends the app at once: nothing still outstanding is waited for, nothing is written first. */
export function exitApp(): void {
  services().process.exit();
}
