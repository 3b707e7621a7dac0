import Snackbar, { type SnackbarCloseReason } from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { useState } from "react";
import { dismissToast, type QueuedToast } from "./toast";

/** The toast at the head of the queue, on screen for its own duration. */
export function ToastView({ current }: { current: QueuedToast }) {
  // The toast that is leaving: it stays in the queue until its exit transition ends,
  // so the next one slides in only after it has gone.
  const [closing, setClosing] = useState<number | undefined>(undefined);

  const onClose = (_event: unknown, reason: SnackbarCloseReason) => {
    // A toast is not dismissed by a tap elsewhere (nor by a key): only its time ends it.
    if (reason !== "timeout") return;
    setClosing(current.id);
  };

  return (
    <Snackbar
      key={current.id}
      open={closing !== current.id}
      autoHideDuration={Math.max(0, current.seconds) * 1000}
      onClose={onClose}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      // Like a platform toast it never takes a touch: the buttons under it stay usable.
      disableWindowBlurListener
      sx={{ mb: "calc(72px + env(safe-area-inset-bottom, 0px))", pointerEvents: "none" }}
      slotProps={{ transition: { onExited: () => dismissToast(current.id) } }}
    >
      <SnackbarContent
        message={current.text}
        sx={{
          backgroundColor: current.backgroundColor,
          color: "#fff",
          justifyContent: "center",
          minWidth: "auto",
          flexGrow: 0,
          pointerEvents: "none",
        }}
      />
    </Snackbar>
  );
}
