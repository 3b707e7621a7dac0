import CheckBox from "@mui/icons-material/CheckBox";
import Box from "@mui/material/Box";
import { green, red } from "@mui/material/colors";
import { useVirtualizer } from "@tanstack/react-virtual";
import type { RefObject } from "react";

/** The rows of the home screen's list of today's events, built only where they show. */
export function TodayRows({
  count,
  scrollElement,
  runnolist,
  datelist,
  timelist,
  inout,
}: {
  count: number;
  scrollElement: RefObject<HTMLDivElement | null>;
  runnolist: string[];
  datelist: string[];
  timelist: string[];
  inout: string[];
}) {
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => 36,
    overscan: 4,
  });
  return (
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
  );
}
