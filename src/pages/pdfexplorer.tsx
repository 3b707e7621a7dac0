/*
 * Supplies the shared PDF page state with the title and address of the usage guide; loading and
 * display are inherited.
 */
import type { ReactNode } from "react";
import { PdfPageState } from "../pdfviewer/pdfpage";
import { guidePdfUrl } from "../settings";
import { StateHost } from "../toolkit/host";

export class _PdfExplorerState extends PdfPageState {
  readonly title = "แนะนำการใช้งาน";
  readonly url = guidePdfUrl;
}

/** The usage guide. */
export function PdfExplorer(): ReactNode {
  return <StateHost create={() => new _PdfExplorerState()} />;
}
