import CameraAlt from "@mui/icons-material/CameraAlt";
import Notifications from "@mui/icons-material/Notifications";
import Box from "@mui/material/Box";
import { blue, grey, lightBlue } from "@mui/material/colors";
import IconButton from "@mui/material/IconButton";
import InputBase from "@mui/material/InputBase";
import { type CSSProperties, memo, type ReactNode, useEffect, useLayoutEffect, useState } from "react";
import background from "../lib/assets/appdesite.png";
import type { DrawerEntry } from "./homedrawer";
import type { Picture } from "./shared/imagesharedprefs";
import { PhotoDisc } from "./shared/photodisc";
import { benchMark } from "./toolkit/bench";
import { BottomButton, largeButton } from "./toolkit/bottombutton";
import { QuietBoundary } from "./toolkit/boundary";
import { afterPaintWhenIdle } from "./toolkit/idle";
import { lazyView } from "./toolkit/lazypage";
import { onDemand } from "./toolkit/ondemand";
import { RippleWarmup } from "./toolkit/ripplewarmup";
import { TitleBar } from "./toolkit/scaffold";
import {
  type TextEditingController,
  useControllerText,
  useNotifiedValue,
  type ValueNotifier,
} from "./toolkit/textcontroller";

// The home screen's view: what its state's build puts together. Each part takes what it shows
// and the callbacks it calls, never the state itself; the parts whose inputs do not change with
// the clock are memoised, so the one-second rebuild repaints the clock and little else.

const frameStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  background: "#fff",
  paddingLeft: "env(safe-area-inset-left)",
  paddingRight: "env(safe-area-inset-right)",
};

const bodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  backgroundImage: `url(${background})`,
  backgroundSize: "100% 100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  overflowY: "auto",
  paddingBottom: "env(safe-area-inset-bottom)",
};

/** The whole screen: the title bar, the body and the drawer's slot, one above the other. */
export function HomeFrame({ children }: { children: ReactNode }) {
  return <div style={frameStyle}>{children}</div>;
}

/** Under the title bar: the background picture behind one centred column. */
export function HomeBody({ children }: { children: ReactNode }) {
  return <div style={bodyStyle}>{children}</div>;
}

export const HomeTitleBar = memo(function HomeTitleBar({
  onMenu,
  onNotices,
}: {
  onMenu: () => void;
  onNotices: () => void;
}) {
  return (
    <TitleBar
      title="Tallybrook"
      color={blue.A200}
      onMenu={onMenu}
      actions={
        <IconButton aria-label="แจ้งเตือน" onClick={onNotices} sx={{ color: "#fff" }}>
          <Notifications />
        </IconButton>
      }
    />
  );
});

// Not a page: it is built inside the home screen, which asks for its code as it first shows.
// It lives here rather than with the pages it opens, which it imports itself.
const HomeDrawer = lazyView(onDemand(() => import("./homedrawer").then((m) => m.HomeDrawer)));

/**
 * The drawer, given what its header shows: the home screen's copies as of its latest rebuild
 * (the start-up fills them in without one, so they show from the next tick). Its opening and
 * closing repaint the drawer alone.
 */
export const HomeDrawerSlot = memo(function HomeDrawerSlot({
  open: drawer,
  photo,
  arname,
  cmpname,
  onClose,
  onEntry,
}: {
  open: ValueNotifier<boolean>;
  photo: Picture | undefined;
  arname: string;
  cmpname: string | undefined;
  onClose: () => void;
  onEntry: (entry: DrawerEntry) => void;
}) {
  const open = useNotifiedValue(drawer);
  // Built closed once the home screen is idle and kept from then on, so the first opening
  // costs no more than the later ones.
  const [idle, setIdle] = useState(false);
  const [opened, setOpened] = useState(false);
  if (open && !opened) setOpened(true);
  useEffect(() => afterPaintWhenIdle(() => setIdle(true)), []);
  const kept = idle || opened;
  // Its code loads with the home screen; if that fails, the home screen shows without it and
  // the next opening tries again.
  return (
    <>
      <QuietBoundary retryKey={open}>
        <HomeDrawer
          open={open}
          kept={kept}
          photo={photo}
          arname={arname}
          cmpname={cmpname}
          onClose={onClose}
          onEntry={onEntry}
        />
      </QuietBoundary>
      {idle ? <RippleWarmup /> : null}
    </>
  );
});

const dateLineStyle: CSSProperties = {
  width: "100%",
  textAlign: "center",
  color: grey[500],
  fontSize: 20,
  minHeight: 30,
};

export const DateLine = memo(function DateLine({ text }: { text: string }) {
  return (
    <div style={dateLineStyle} data-testid="todaythai">
      {text}
    </div>
  );
});

/** Marks the commit of each home rebuild, so the benchmark can time a tick. */
export function CommitMark({ build }: { build: number }) {
  useLayoutEffect(() => {
    if (build > 0) benchMark("home:commit");
  }, [build]);
  return null;
}

/** The photo, or its grey placeholder, with the camera button at its lower right. */
export const PhotoBlock = memo(function PhotoBlock({
  photo,
  onCamera,
}: {
  photo: Picture | undefined;
  onCamera: () => void;
}) {
  return (
    <Box
      sx={{
        position: "relative",
        width: 130,
        height: 130,
        mt: 2,
        mb: 1,
        flex: "none",
      }}
    >
      <PhotoDisc photo={photo} size={130} colour={grey[500]} placeholderTestId="photo-placeholder" />
      <IconButton
        aria-label="ถ่ายรูป"
        onClick={onCamera}
        sx={{
          position: "absolute",
          right: -4,
          bottom: -4,
          color: "rgba(0,0,0,0.87)",
        }}
      >
        <CameraAlt sx={{ fontSize: 24 }} />
      </IconButton>
    </Box>
  );
});

/** The read-only name field: repainted by its controller alone. */
export const NameField = memo(function NameField({ controller }: { controller: TextEditingController }) {
  const text = useControllerText(controller);
  return (
    <Box sx={{ width: "100%", px: 2.5, my: 1, flex: "none" }}>
      <InputBase
        value={text}
        readOnly
        fullWidth
        placeholder="ชื่อ - นามสกุล"
        inputProps={{
          "aria-label": "ชื่อ - นามสกุล",
          "data-testid": "name-field",
        }}
        sx={{
          borderRadius: "30px",
          bgcolor: lightBlue[100],
          border: "1px solid rgba(0,0,0,0.23)",
          px: 2,
          py: 1,
          "& input": { textAlign: "center", fontWeight: 700, fontSize: 20 },
        }}
      />
    </Box>
  );
});

const clockBoxStyle: CSSProperties = {
  width: 80,
  height: 72,
  borderRadius: 10,
  background: `linear-gradient(${blue[900]}, ${blue[500]})`,
  color: "#fff",
  fontSize: 40,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  fontVariantNumeric: "tabular-nums",
};

const clockStyle: CSSProperties = { display: "flex", gap: 10, justifyContent: "center", margin: "8px 0", flex: "none" };

/** Rebuilt with every tick: the one part of the screen that changes each second. */
export function Clock({ hh, mm, ss }: { hh?: string; mm?: string; ss?: string }) {
  // A box whose field is unset shows "00".
  return (
    <div style={clockStyle}>
      <div style={clockBoxStyle} data-testid="clock-hh">
        {hh ?? "00"}
      </div>
      <div style={clockBoxStyle} data-testid="clock-mm">
        {mm ?? "00"}
      </div>
      <div style={clockBoxStyle} data-testid="clock-ss">
        {ss ?? "00"}
      </div>
    </div>
  );
}

// The list's code (its on-demand row builder) loads as the home screen first shows: there are
// no rows before its first tick, and the button stays at the foot of the screen meanwhile.
const TodayRows = lazyView(onDemand(() => import("./todayrows").then((m) => m.TodayList)));

type TodayListProps = Parameters<typeof TodayRows>[0];

export const TodayList = memo(function TodayList(props: TodayListProps) {
  // Code that failed to load tries again with the next row; the rest of the screen stands.
  return (
    <QuietBoundary retryKey={props.count}>
      <TodayRows {...props} />
    </QuietBoundary>
  );
});

export const MainButton = memo(function MainButton({
  registered,
  onPress,
}: {
  registered: string;
  onPress: (registered: string) => void;
}) {
  return (
    <BottomButton
      label={registered === "Y" ? "ลงเวลา" : "ลงทะเบียน"}
      onPress={() => onPress(registered)}
      look={mainButton}
      pushDown
    />
  );
});

/** The home screen's button stands raised, at elevation 4. */
const mainButton = { ...largeButton, elevation: 4 };
