/*
 * Builds a dialog with one row per page number and hands the tapped number back through a
 * callback, leaving the page turn itself to the caller.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import type { NavigatorState } from "../toolkit/navigator";

export interface PagePickerRequest {
  title: string;
  cancel: string;
  count: number;
  /**
   * Counted from 1, like the rows; a value outside 1 to count leaves no row selected.
   */
  current: number;
  onPick: (page: number) => void;
}

/** The page picker: a dialog route listing every page; a tap on one jumps there and closes it. */
export function openPagePicker(navigator: NavigatorState, request: PagePickerRequest): void {
  // A count of 3 gives 1, 2, 3.
  const pages = Array.from({ length: request.count }, (_, i) => i + 1);
  // The result is dropped because the choice travels through onPick; the cancel button closes the
  // dialog without calling it.
  void navigator.pushDialog((close) => (
    <>
      <DialogTitle>{request.title}</DialogTitle>
      <DialogContent dividers sx={{ p: 0, minWidth: 200 }}>
        <List dense data-testid="page-picker-list">
          {pages.map((page) => (
            <ListItemButton
              key={page}
              selected={page === request.current}
              onClick={() => {
                // Closing comes first, so the dialog has been told to go before onPick runs,
                // whatever that callback does.
                close();
                request.onPick(page);
              }}
            >
              <ListItemText primary={String(page)} slotProps={{ primary: { sx: { textAlign: "center" } } }} />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>{request.cancel}</Button>
      </DialogActions>
    </>
  ));
}
