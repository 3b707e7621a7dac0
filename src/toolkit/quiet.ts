// Most failures end without a word to the user, by design: a screen keeps what it showed. A
// developer looking at a screen that stayed empty still needs the reason, so every swallowed
// failure passes through here: a production build says nothing (the check folds away at build
// time), while a development build and the tests name it on the console.

/** Notes a failure the app deliberately lets go; `what` says what was given up. */
export function quiet(what: string, error: unknown): void {
  if (!import.meta.env.DEV && import.meta.env.MODE !== "test") return;
  console.debug(`[quiet] ${what}:`, error);
}

/** `quiet` as a rejection handler: `promise.catch(quietly("the photo is not kept"))`. */
export function quietly(what: string): (error: unknown) => void {
  return (error) => quiet(what, error);
}
