import ArrowBack from "@mui/icons-material/ArrowBack";
import MenuIcon from "@mui/icons-material/Menu";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator";

/** Where the toolkit's own texts come from: US English whatever the device's language. */
export const toolkitTexts = {
  back: "Back",
  openMenu: "Open navigation menu",
} as const;

export interface TitleBarProps {
  title: ReactNode;
  /** Background colour; the theme's primary blue when unset. */
  color?: string;
  /** Title style: bold size 18 centred white unless given. */
  titleSx?: object;
  centerTitle?: boolean;
  /** Pops the page; shown when set. */
  navigator?: NavigatorState | null;
  /** Opens a drawer; shown instead of the back control when set. */
  onMenu?: () => void;
  actions?: ReactNode;
}

export function TitleBar({ title, color, titleSx, centerTitle = true, navigator, onMenu, actions }: TitleBarProps) {
  let leading: ReactNode = <Box sx={{ width: 48 }} />;
  if (onMenu) {
    leading = (
      <IconButton
        edge="start"
        color="inherit"
        aria-label={toolkitTexts.openMenu}
        title={toolkitTexts.openMenu}
        onClick={onMenu}
      >
        <MenuIcon />
      </IconButton>
    );
  } else if (navigator) {
    leading = (
      <IconButton
        edge="start"
        color="inherit"
        aria-label={toolkitTexts.back}
        title={toolkitTexts.back}
        onClick={() => navigator.pop()}
      >
        <ArrowBack />
      </IconButton>
    );
  }
  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{
        bgcolor: color,
        paddingTop: "env(safe-area-inset-top)",
        flex: "none",
      }}
    >
      <Toolbar sx={{ minHeight: 56, px: 1 }} variant="dense">
        {leading}
        <Typography
          component="h1"
          sx={{
            flex: 1,
            textAlign: centerTitle ? "center" : "left",
            color: "#fff",
            fontSize: 18,
            fontWeight: 700,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            ...titleSx,
          }}
        >
          {title}
        </Typography>
        <Box sx={{ minWidth: 48, display: "flex", justifyContent: "flex-end" }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

/** A page: an optional title bar over a body that fills the rest, inside the safe area. */
export function Scaffold({
  titleBar,
  children,
  background = "#fff",
  bottom,
}: {
  titleBar?: ReactNode;
  children: ReactNode;
  background?: string;
  bottom?: ReactNode;
}) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background,
        paddingLeft: "env(safe-area-inset-left)",
        paddingRight: "env(safe-area-inset-right)",
      }}
    >
      {titleBar}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: "relative",
          display: "flex",
          flexDirection: "column",
        }}
      >
        {children}
      </Box>
      {bottom ? <Box sx={{ flex: "none", paddingBottom: "env(safe-area-inset-bottom)" }}>{bottom}</Box> : null}
    </Box>
  );
}
