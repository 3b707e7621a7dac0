import FindInPage from "@mui/icons-material/FindInPage";
import FirstPage from "@mui/icons-material/FirstPage";
import LastPage from "@mui/icons-material/LastPage";
import NavigateBefore from "@mui/icons-material/NavigateBefore";
import NavigateNext from "@mui/icons-material/NavigateNext";
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { grey } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import { type CSSProperties, type ReactNode, type RefObject, useContext, useMemo, useRef, useState } from "react";
import { NavigatorContext } from "../toolkit/navigator";
import { openPagePicker } from "./picker";
import { useElementWidth, useKeptCanvas, usePageRender } from "./render";
import { useSwipe } from "./swipe";
import type { PdfDocument, PdfProxy, PdfViewerSettings } from "./types";

function NavButton({
  label,
  disabled,
  onClick,
  children,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  children: ReactNode;
}) {
  // Named and titled like the toolkit's own controls: the text is the accessible name and the tooltip.
  return (
    <IconButton aria-label={label} title={label} disabled={disabled} onClick={onClick} sx={{ color: grey[800] }}>
      {children}
    </IconButton>
  );
}

const areaStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowX: "hidden",
  overflowY: "auto",
  background: grey[300],
  // Horizontal moves are page turns; vertical ones and pinches stay the browser's.
  touchAction: "pan-y pinch-zoom",
  userSelect: "none",
};

const overlayStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

/**
 * The scrolling area with the drawn page, and the indicator while a page is drawn. Its width
 * and its drawing change without building the rest of the viewer again.
 */
function PageArea({
  pdf,
  page,
  area,
  onSwipe,
}: {
  pdf: PdfProxy;
  page: number;
  area: RefObject<HTMLDivElement | null>;
  onSwipe: (step: 1 | -1) => void;
}): ReactNode {
  const canvas = useKeptCanvas(pdf, area);
  const width = useElementWidth(area);
  const rendering = usePageRender(pdf, page, width, canvas);
  const swipe = useSwipe(onSwipe);
  return (
    <>
      {/* The canvas is placed in here by useKeptCanvas; React gives this element no children. */}
      <div ref={area} {...swipe} style={areaStyle} />
      {rendering ? (
        <div style={overlayStyle}>
          <CircularProgress />
        </div>
      ) : null}
    </>
  );
}

/**
 * One page of the document at a time, as wide as the viewer and as sharp as the screen's
 * pixel density allows; swipes and the buttons below turn the pages.
 */
export function PdfViewer({ document, settings }: { document: PdfDocument; settings: PdfViewerSettings }): ReactNode {
  const navigator = useContext(NavigatorContext);
  const count = document.numPages;
  const [page, setPage] = useState(1);
  const area = useRef<HTMLDivElement>(null);
  const go = (target: number) => {
    const next = Math.min(count, Math.max(1, target));
    if (next === page) return;
    // A new page starts at its top, whatever part of the last one was in view.
    if (area.current) area.current.scrollTop = 0;
    setPage(next);
  };
  const { texts } = settings;
  // The buttons change only with the page (the page area measures and draws on its own), so a
  // build for anything else reuses them.
  // biome-ignore lint/correctness/useExhaustiveDependencies: go, texts and navigator follow page, settings and the context
  const toolbar = useMemo(
    () =>
      settings.showNavigation || settings.showPicker ? (
        <Box
          sx={{
            flex: "none",
            display: "flex",
            justifyContent: "space-around",
            alignItems: "center",
            borderTop: `1px solid ${grey[300]}`,
            bgcolor: "#fff",
            paddingBottom: "env(safe-area-inset-bottom)",
          }}
        >
          {settings.showNavigation ? (
            <>
              <NavButton label={texts.first} disabled={page <= 1} onClick={() => go(1)}>
                <FirstPage />
              </NavButton>
              <NavButton label={texts.previous} disabled={page <= 1} onClick={() => go(page - 1)}>
                <NavigateBefore />
              </NavButton>
            </>
          ) : null}
          {settings.showPicker ? (
            <NavButton
              label={texts.jump}
              disabled={!navigator}
              onClick={() => {
                if (!navigator) return;
                openPagePicker(navigator, {
                  title: texts.pickerTitle,
                  cancel: texts.cancel,
                  count,
                  current: page,
                  onPick: go,
                });
              }}
            >
              <FindInPage />
            </NavButton>
          ) : null}
          {settings.showNavigation ? (
            <>
              <NavButton label={texts.next} disabled={page >= count} onClick={() => go(page + 1)}>
                <NavigateNext />
              </NavButton>
              <NavButton label={texts.last} disabled={page >= count} onClick={() => go(count)}>
                <LastPage />
              </NavButton>
            </>
          ) : null}
        </Box>
      ) : null,
    [page, count, settings, navigator],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        <PageArea pdf={document.pdf} page={page} area={area} onSwipe={(step) => go(page + step)} />
        {settings.showIndicator ? (
          <Box
            data-testid="pdf-page-indicator"
            sx={{
              position: "absolute",
              top: 8,
              right: 8,
              px: 1.25,
              py: 0.25,
              borderRadius: 1,
              color: settings.indicatorColor,
              bgcolor: settings.indicatorBackground,
              fontSize: 14,
              pointerEvents: "none",
            }}
          >
            {`${page}/${count}`}
          </Box>
        ) : null}
      </Box>
      {toolbar}
    </Box>
  );
}
