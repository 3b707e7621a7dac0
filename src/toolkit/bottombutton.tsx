import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { blue } from "@mui/material/colors";

// Apart from the form pieces: the home screen draws one, and must not pull the text fields
// into the start-up bundle with it.

/** A bottom button's figures: corner radius, label size and spacing, and a raised elevation. */
export interface ButtonLook {
  radius: number;
  fontSize: number;
  letterSpacing?: number;
  elevation?: number;
}

/** The registration forms' button. */
export const formButton: ButtonLook = { radius: 30, fontSize: 20 };

/** The larger button the home and clearing screens end with. */
export const largeButton: ButtonLook = { radius: 28, fontSize: 22, letterSpacing: 1.5 };

/**
 * The page's action at the bottom: in the page's bottom slot, or, with `pushDown`, as the last
 * item of a column, pushed to the bottom of the space that remains.
 */
export function BottomButton({
  label,
  onPress,
  look = formButton,
  pushDown = false,
}: {
  label: string;
  onPress: () => void;
  look?: ButtonLook;
  pushDown?: boolean;
}) {
  return (
    <Box sx={pushDown ? { mt: "auto", width: "100%", p: "20px", flex: "none" } : { p: "20px" }}>
      <Button
        fullWidth
        variant="contained"
        onClick={onPress}
        sx={{
          bgcolor: blue.A200,
          borderRadius: `${look.radius}px`,
          ...(look.elevation === undefined ? {} : { boxShadow: look.elevation }),
          color: "#fff",
          fontWeight: 700,
          fontSize: look.fontSize,
          ...(look.letterSpacing === undefined ? {} : { letterSpacing: look.letterSpacing }),
          py: 1,
          "&:hover": { bgcolor: blue.A400 },
        }}
      >
        {label}
      </Button>
    </Box>
  );
}
