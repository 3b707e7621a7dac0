import Box from "@mui/material/Box";
import InputAdornment from "@mui/material/InputAdornment";
import { type ReactNode, useState } from "react";
import { type TextEditingController, useControllerText } from "./textcontroller";
import { ControlledTextField } from "./textfield";

// The registration forms' pieces: a centred scrolling column and rounded fields (their button
// is BottomButton).

/** A scrollable column, centred while it fits. */
export function FormColumn({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "flex", flexDirection: "column" }}>
      <Box sx={{ my: "auto", px: "20px", py: 2, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}

/**
 * A one-line outlined field with rounded corners and an icon in front. It filters nothing: the
 * keyboard kinds only choose the keyboard offered ("tel", never type=number, which refuses text).
 * The label sits inside the empty field and rises once it has focus or text, as without an icon.
 */
export function RoundField({
  controller,
  icon,
  label,
  placeholder,
  keyboard = "text",
  maxLength,
}: {
  controller: TextEditingController;
  icon: ReactNode;
  label?: string;
  placeholder?: string;
  keyboard?: "text" | "numeric" | "tel";
  maxLength?: number;
}) {
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const raised = focused || text !== "";
  return (
    <ControlledTextField
      controller={controller}
      maxLength={maxLength}
      label={label}
      placeholder={placeholder}
      type={keyboard === "tel" ? "tel" : "text"}
      fullWidth
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      slotProps={{
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          ...(label === undefined ? {} : { notched: raised }),
        },
        inputLabel: {
          shrink: raised,
          sx: { "&:not(.MuiInputLabel-shrink)": { transform: "translate(48px, 16px) scale(1)" } },
        },
        htmlInput: {
          ...(keyboard === "numeric" ? { inputMode: "numeric" } : {}),
          ...(label === undefined && placeholder !== undefined ? { "aria-label": placeholder } : {}),
        },
      }}
      sx={{ "& .MuiOutlinedInput-root": { borderRadius: "30px" } }}
    />
  );
}
