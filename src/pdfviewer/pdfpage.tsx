import type { ReactNode } from "react";
import { benchMark } from "../toolkit/bench";
import { quiet } from "../toolkit/quiet";
import { Scaffold, TitleBar } from "../toolkit/scaffold";
import { State } from "../toolkit/state";
import { loadPdfDocument, releasePdf } from "./load";
import type { PdfDocument, PdfViewerSettings } from "./types";
import { PdfViewer } from "./viewer";

/** How both help pages show their document. */
export const helpViewerSettings: PdfViewerSettings = {
  showIndicator: true,
  indicatorColor: "#fff",
  indicatorBackground: "rgba(0, 0, 0, 0.54)",
  showPicker: true,
  showNavigation: true,
  texts: {
    first: "First",
    previous: "Previous",
    next: "Next",
    last: "Last",
    pickerTitle: "Pick a page",
    jump: "Jump",
    cancel: "Cancel",
  },
};

/**
 * A page that shows one help document: it downloads the document once, when inserted, and
 * shows it once it has arrived. Until then, and for good when the download fails, the body
 * stays empty: no message, no indicator.
 */
export abstract class PdfPageState extends State {
  /** The loaded document; none until the download has ended successfully. */
  document: PdfDocument | undefined = undefined;

  abstract readonly title: string;
  abstract readonly url: string;

  initState(): void {
    void this._initPdf();
  }

  async _initPdf(): Promise<void> {
    let loaded: PdfDocument;
    benchMark("pdf:load");
    try {
      loaded = await loadPdfDocument(this.url);
      benchMark("pdf:parsed");
    } catch (error) {
      quiet("PDF: the document", error);
      return;
    }
    if (!this.mounted) {
      // The page was popped meanwhile: nothing shows it, so let the document go.
      releasePdf(loaded.pdf);
      return;
    }
    this.setState(() => {
      this.document = loaded;
    });
  }

  dispose(): void {
    if (this.document) releasePdf(this.document.pdf);
  }

  build(): ReactNode {
    return (
      <Scaffold titleBar={<TitleBar title={this.title} navigator={this.context.navigator} />}>
        {this.document ? <PdfViewer document={this.document} settings={helpViewerSettings} /> : null}
      </Scaffold>
    );
  }
}
