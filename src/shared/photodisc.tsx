import AccountCircle from "@mui/icons-material/AccountCircle";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { type Picture, PictureView } from "./imagesharedprefs";

/**
 * The user's photo cut to a circle of `size`; without one (or when its bytes are not an image),
 * a disc of `colour` with a white account icon of `iconSize`. Each screen draws it at its own
 * figures.
 */
export function PhotoDisc({
  photo,
  size,
  colour,
  iconSize = size,
  placeholderTestId,
}: {
  photo: Picture | undefined;
  size: number;
  /** A palette value or a theme path ("primary.main"). */
  colour: string;
  iconSize?: number;
  placeholderTestId: string;
}): ReactNode {
  return (
    <PictureView
      picture={photo}
      size={size}
      placeholder={
        <Box
          data-testid={placeholderTestId}
          sx={{
            width: size,
            height: size,
            borderRadius: "50%",
            bgcolor: colour,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <AccountCircle sx={{ fontSize: iconSize, color: "#fff" }} />
        </Box>
      }
    />
  );
}
