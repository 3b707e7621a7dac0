import AccessTime from "@mui/icons-material/AccessTime";
import ArrowForwardIos from "@mui/icons-material/ArrowForwardIos";
import Edit from "@mui/icons-material/Edit";
import ExitToApp from "@mui/icons-material/ExitToApp";
import ImportContacts from "@mui/icons-material/ImportContacts";
import Info from "@mui/icons-material/Info";
import PermPhoneMsg from "@mui/icons-material/PermPhoneMsg";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { blue, green, lightBlue, red } from "@mui/material/colors";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Divider from "@mui/material/Divider";
import Drawer from "@mui/material/Drawer";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { Fragment, memo, type ReactNode, useRef } from "react";
import { clearingGuarded, type GuardFields, timetableGuarded } from "./guards";
import { CheckTimeTablePage, ComfirmClearPage, ConditionPage, ContactUsPage, PdfExplorer } from "./pages/lazy";
import { exitApp } from "./shared/exit";
import type { Picture } from "./shared/imagesharedprefs";
import { PhotoDisc } from "./shared/photodisc";
import { useBuildContext } from "./toolkit/host";
import { navigatorOf } from "./toolkit/navigator";
import type { BuildContext } from "./toolkit/state";

export interface DrawerEntry {
  icon: ReactNode;
  /**
   * Also serves as the React key of the row, so two entries must not share a label.
   */
  label: string;
  /** True when the press must show "กรุณาลงทะเบียน" instead of opening the page. */
  guarded: (s: GuardFields) => boolean;
  /**
   * A function, so the page element is built on the press that opens it and not when this module
   * loads.
   */
  page: () => ReactNode;
  /** Dividers after the entry: one, or two after the terms. */
  dividers: 1 | 2;
}

/**
 * Shared by the entries and the exit row. With the icon column's minimum width of 46, a 30 px icon
 * leaves 16 px before the label.
 */
const iconSx = { fontSize: 30 };

export const drawerEntries: readonly DrawerEntry[] = [
  {
    icon: <AccessTime sx={iconSx} />,
    label: "สอบถามการลงเวลา",
    guarded: timetableGuarded,
    // With registered "N" and idcardno "" the guard is true and the notice appears; once idcardno
    // is filled in, the page opens even though registered is still "N".
    page: () => <CheckTimeTablePage />,
    dividers: 1,
  },
  {
    icon: <Edit sx={iconSx} />,
    label: "จัดการล้างข้อมูล",
    guarded: clearingGuarded,
    // Stricter than the timetable entry: a known ID card number does not help here, so registered
    // "N" is refused whatever the other fields hold.
    page: () => <ComfirmClearPage />,
    dividers: 1,
  },
  {
    icon: <Info sx={iconSx} />,
    label: "แนะนำการใช้งาน",
    // Open to everyone, so the instructions can be read before registering.
    guarded: () => false,
    page: () => <PdfExplorer />,
    dividers: 1,
  },
  {
    icon: <ImportContacts sx={iconSx} />,
    label: "ข้อกำหนดและเงื่อนไข",
    guarded: () => false,
    page: () => <ConditionPage />,
    dividers: 2,
  },
  {
    icon: <PermPhoneMsg sx={iconSx} />,
    label: "ติดต่อเรา",
    guarded: () => false,
    page: () => <ContactUsPage />,
    dividers: 1,
  },
];

/** A line of thickness 1 that adds no height: it lies over the last pixel of the row above. */
function ThinDivider() {
  // The top margin of -1 px cancels the 1 px border, so the net height is 0. A second divider
  // therefore lands on the same pixel as the first: a pair gives a stronger line where the divider
  // colour is translucent, not two separate lines.
  return (
    <Divider
      data-testid="drawer-divider"
      sx={{ mx: "15px", borderBottomWidth: 1, mt: "-1px", mb: 0, position: "relative" }}
    />
  );
}

/** The exit confirmation, over the open drawer: "ตกลง" ends the process at once. */
export function showExitConfirmation(context: BuildContext): void {
  void navigatorOf(context).pushDialog((close) => (
    <>
      <DialogContent>
        <Typography>ตกลงปิดการทำงาน ?</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: red[500] }} onClick={close}>
          ยกเลิก
        </Button>
        <Button sx={{ color: green[500] }} onClick={exitApp}>
          ตกลง
        </Button>
      </DialogActions>
    </>
  ));
}

/** What the drawer shows and what its presses call; the home screen's state decides what an entry opens. */
export interface HomeDrawerProps {
  open: boolean;
  /** Stays mounted while closed (hidden and inert), so an opening only slides it in. */
  kept: boolean;
  photo: Picture | undefined;
  arname: string;
  cmpname: string | undefined;
  onClose: () => void;
  onEntry: (entry: DrawerEntry) => void;
}

export function HomeDrawer({ open, kept, photo, arname, cmpname, onClose, onEntry }: HomeDrawerProps) {
  const anchor = useRef<HTMLSpanElement | null>(null);
  return (
    <>
      <span ref={anchor} hidden />
      <Drawer
        anchor="left"
        open={open}
        onClose={onClose}
        // Inside the home route's layer, so pages pushed over the home screen cover it; with that
        // layer as its container, the drawer's modal bookkeeping hides nothing outside the home route.
        ModalProps={{
          container: () => anchor.current?.closest<HTMLElement>("[data-route]") ?? null,
          disableEnforceFocus: true,
          keepMounted: kept,
          inert: !open,
        }}
        slotProps={{
          paper: {
            sx: {
              width: 304,
              maxWidth: "85%",
              display: "flex",
              flexDirection: "column",
            },
          },
        }}
      >
        <DrawerContent photo={photo} arname={arname} cmpname={cmpname} onEntry={onEntry} />
      </Drawer>
    </>
  );
}

/** What the drawer shows: built again only when the header's fields change, not on each opening. */
const DrawerContent = memo(function DrawerContent({
  photo,
  arname,
  cmpname,
  onEntry,
}: Pick<HomeDrawerProps, "photo" | "arname" | "cmpname" | "onEntry">) {
  return (
    <>
      <Box
        data-testid="drawer-header"
        sx={{
          background: `linear-gradient(to right, ${blue.A200}, ${blue[500]}, ${lightBlue[500]}, ${lightBlue.A200})`,
          color: "#fff",
          px: 2,
          pb: 1.5,
          pt: "calc(16px + env(safe-area-inset-top))",
          minHeight: 160,
          flex: "none",
        }}
      >
        <PhotoDisc photo={photo} size={72} colour={blue[500]} iconSize={70} placeholderTestId="drawer-placeholder" />
        <Typography sx={{ mt: 1.5, fontWeight: 700, minHeight: 24 }} data-testid="drawer-name">
          {arname}
        </Typography>
        <Typography sx={{ fontSize: 14, minHeight: 20 }} data-testid="drawer-company">
          {cmpname ?? ""}
        </Typography>
      </Box>
      <Box component="nav" sx={{ flex: 1, display: "flex", flexDirection: "column" }}>
        {drawerEntries.map((entry) => (
          <Fragment key={entry.label}>
            <ListItemButton onClick={() => onEntry(entry)} sx={{ flex: "none" }}>
              <ListItemIcon sx={{ minWidth: 46 }}>{entry.icon}</ListItemIcon>
              <ListItemText primary={entry.label} />
              <ArrowForwardIos fontSize="small" />
            </ListItemButton>
            <ThinDivider />
            {entry.dividers === 2 ? <ThinDivider /> : null}
          </Fragment>
        ))}
        <ExitEntry />
      </Box>
    </>
  );
});

/** At the bottom left of the space below the entries; its confirmation opens over the drawer. */
function ExitEntry() {
  const context = useBuildContext();
  return (
    <Box sx={{ mt: "auto", pb: "env(safe-area-inset-bottom)" }}>
      <ListItemButton onClick={() => showExitConfirmation(context)} sx={{ flex: "none", alignSelf: "flex-start" }}>
        <ListItemIcon sx={{ minWidth: 46 }}>
          <ExitToApp sx={iconSx} />
        </ListItemIcon>
        <ListItemText primary="ปิดการทำงาน" />
      </ListItemButton>
    </Box>
  );
}
