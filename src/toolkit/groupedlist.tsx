import CheckBox from "@mui/icons-material/CheckBox";
import Box from "@mui/material/Box";
import { blue } from "@mui/material/colors";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef } from "react";
import { benchMark } from "./bench";
import { type Dated, opensGroup } from "./grouping";

export interface GroupedListProps<T extends Dated> {
  items: readonly T[];
  height: number;
  /** Height estimates for a row that opens its group (with its header) and for any other row. */
  estimate: { opening: number; other: number };
  renderRow: (item: T, opens: boolean, index: number) => ReactNode;
  testId: string;
  /** The benchmark mark set once a non-empty list is on screen. */
  shownMark: string;
  overscan?: number;
}

/**
 * A list under date headers, built on demand. Whether a row opens its group comes from the
 * list alone, so headers stay where they belong whatever order rows are built in.
 */
function GroupedListInner<T extends Dated>({
  items,
  height,
  estimate,
  renderRow,
  testId,
  shownMark,
  overscan = 3,
}: GroupedListProps<T>) {
  const parent = useRef<HTMLDivElement | null>(null);
  // Keys and estimates change with the list, so a new reply never inherits the old layout.
  const getItemKey = useCallback((i: number) => `${i}:${opensGroup(items, i) ? "h" : "r"}`, [items]);
  const estimateSize = useCallback(
    (i: number) => (opensGroup(items, i) ? estimate.opening : estimate.other),
    [items, estimate.opening, estimate.other],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => parent.current,
    estimateSize,
    getItemKey,
    overscan,
  });
  useLayoutEffect(() => {
    if (items.length > 0) benchMark(shownMark);
  }, [items, shownMark]);
  return (
    <Box ref={parent} data-testid={testId} sx={{ height, overflowY: "auto", flex: "none" }}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The virtualizer counts the list, so every index it gives has its row.
          const row = items[item.index];
          return row === undefined ? null : (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: "absolute", top: 0, left: 0, width: "100%", transform: `translateY(${item.start}px)` }}
            >
              {renderRow(row, opensGroup(items, item.index), item.index)}
            </div>
          );
        })}
      </div>
    </Box>
  );
}

export const GroupedList = memo(GroupedListInner) as typeof GroupedListInner;

/** The pale blue band over a group: the day in Thai on the left, the day's mark on the right. */
export function DateBand({
  text,
  fontSize,
  markColour,
  minHeight,
  testId,
}: {
  text: string | undefined;
  fontSize: number;
  markColour: string;
  minHeight: number;
  testId: string;
}) {
  return (
    <Box
      data-testid={`${testId}-header`}
      sx={{
        minHeight,
        bgcolor: blue[50],
        px: 2,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        gap: 1,
      }}
    >
      <Box component="span" sx={{ fontSize, color: blue.A200 }}>
        {text}
      </Box>
      <CheckBox data-testid={`${testId}-day-mark`} sx={{ color: markColour }} />
    </Box>
  );
}
