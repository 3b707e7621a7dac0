/*
 * Supplies the shared PDF page state with the title and address of the terms and conditions; it
 * overrides nothing else, so loading and display are inherited.
 */
import type { ReactNode } from "react";
import { PdfPageState } from "../pdfviewer/pdfpage";
import { conditionPdfUrl } from "../settings";
import { StateHost } from "../toolkit/host";

export class _ConditionPageState extends PdfPageState {
  readonly title = "ข้อกำหนดและเงื่อนไข";
  readonly url = conditionPdfUrl;
}

/** The terms and conditions. */
export function ConditionPage(): ReactNode {
  return <StateHost create={() => new _ConditionPageState()} />;
}
