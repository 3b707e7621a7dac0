/*
 * Draws a fixed-height scrolling box whose rows exist only while the virtualizer lists their
 * index, plus four on either side. Each row takes its cells from four parallel arrays at that one
 * index, so the arrays must stay in the same order.
 */
import CheckBox from "@mui/icons-material/CheckBox";
import Box from "@mui/material/Box";
import { green, red } from "@mui/material/colors";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useRef } from "react";
import type { ScrollController } from "./toolkit/scroll";

/** The home screen's list of today's events: its rows are built only where they show. */
export function TodayList({
  count,
  height,
  runnolist,
  datelist,
  timelist,
  inout,
  controller,
}: {
  /**
   * Sets the number of rows by itself; an index past an array's end leaves that cell blank.
   */
  count: number;
  height: number;
  runnolist: string[];
  datelist: string[];
  timelist: string[];
  /**
   * Exactly "I" gives the green mark; every other value, a missing one included, gives red.
   */
  inout: string[];
  controller: ScrollController;
}) {
  const parent = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => parent.current,
    // Rows are never measured, so this must equal the row's 36px height below: row 10 starts at
    // 360px, and 100 rows make 3600px.
    estimateSize: () => 36,
    overscan: 4,
  });
  return (
    <Box
      ref={(el: HTMLDivElement | null) => {
        // This inline ref is a new function on each render, so React passes null and then the
        // element again after every rebuild.
        parent.current = el;
        controller.ref(el);
      }}
      data-testid="today-list"
      sx={{
        height,
        width: 310,
        maxWidth: "100%",
        overflowY: "auto",
        flex: "none",
        my: 1,
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => (
          <Box
            key={item.key}
            data-testid="today-row"
            sx={{
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              height: 36,
              transform: `translateY(${item.start}px)`,
              display: "flex",
              alignItems: "center",
              color: "#000",
              fontSize: 18,
            }}
          >
            <Box sx={{ width: 40 }}>{runnolist[item.index]}</Box>
            <Box sx={{ width: 120 }}>{datelist[item.index]}</Box>
            <Box sx={{ width: 100 }}>{timelist[item.index]}</Box>
            <Box sx={{ width: 50, display: "flex" }}>
              <CheckBox
                data-testid="today-mark"
                data-flag={inout[item.index] === "I" ? "in" : "out"}
                sx={{
                  color: inout[item.index] === "I" ? green[500] : red[500],
                }}
              />
            </Box>
          </Box>
        ))}
      </div>
    </Box>
  );
}
