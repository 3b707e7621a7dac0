import { quietly } from "../toolkit/quiet";

/**
 * The faces of Prompt the home screen sets its text in: Thai and Latin (the clock's digits,
 * the title), regular and bold. Asked for while the splash shows, so the home screen's first
 * paint already uses them instead of a fallback that swaps a moment later.
 */
const homeFaces = ["400 16px Prompt", "700 16px Prompt"];

/** Thai and Latin letters: each weight's request fetches the faces that cover both scripts. */
const scripts = "กA";

export function loadHomeFonts(): void {
  const fonts = typeof document === "undefined" ? undefined : document.fonts;
  if (typeof fonts?.load !== "function") return;
  for (const face of homeFaces) fonts.load(face, scripts).catch(quietly("Fonts: loading the home screen's faces"));
}
