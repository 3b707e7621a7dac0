import type { PDFDocumentProxy } from "pdfjs-dist/legacy/build/pdf.mjs";

/** A parsed document as pdf.js hands it out (a type only: it costs the page chunks nothing). */
export type PdfProxy = PDFDocumentProxy;

/** A help document ready to show: where it came from, its page count, and its parsed form. */
export interface PdfDocument {
  readonly url: string;
  readonly numPages: number;
  readonly pdf: PdfProxy;
}

/** How the viewer shows a document: its page indicator, and the texts of its controls. */
export interface PdfViewerSettings {
  showIndicator: boolean;
  indicatorColor: string;
  indicatorBackground: string;
  showPicker: boolean;
  showNavigation: boolean;
  texts: {
    first: string;
    previous: string;
    next: string;
    last: string;
    pickerTitle: string;
    jump: string;
    cancel: string;
  };
}
