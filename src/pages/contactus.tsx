import { faLine, faSquareFacebook } from "@fortawesome/free-brands-svg-icons";
import { faEnvelopesBulk, faSquarePhone, type IconDefinition } from "@fortawesome/free-solid-svg-icons";
import Domain from "@mui/icons-material/Domain";
import LocationOn from "@mui/icons-material/LocationOn";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import { Fragment, type ReactNode } from "react";
import {
  contactAddress,
  contactCompanyName,
  contactEmail,
  contactMessagingId,
  contactPhone,
  contactWebSite,
} from "../settings";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

const ICON_SIZE = 30;

/**
 * A Font Awesome glyph drawn from its SVG definition, so the page needs neither the webfonts
 * nor anything from the network. It is sized as the font would set it: the glyph's height is
 * the icon size and its width follows its own proportions, centred in a square of the icon
 * size (a wide glyph reaches past it), so a wide icon is not shrunk to fit the square.
 */
export function FaIcon({ icon }: { icon: IconDefinition }) {
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  const glyphWidth = (ICON_SIZE * width) / height;
  return (
    <svg
      viewBox={`0 0 ${width} ${height}`}
      width={glyphWidth}
      height={ICON_SIZE}
      style={{ flex: "none", marginLeft: (ICON_SIZE - glyphWidth) / 2, marginRight: (ICON_SIZE - glyphWidth) / 2 }}
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
      data-icon={icon.iconName}
    >
      {paths.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

/** The glyphs the page shows, by their code points in the Font Awesome solid and brands styles. */
export const contactIcons = {
  phone: faSquarePhone, // solid U+F098
  email: faEnvelopesBulk, // solid U+F674
  webSite: faSquareFacebook, // brands U+F082
  messaging: faLine, // brands U+F3C0
} as const;

const iconSx = { fontSize: ICON_SIZE };

const entries: ReadonlyArray<{ icon: ReactNode; text: string; size: number }> = [
  { icon: <Domain sx={iconSx} data-icon="domain" />, text: contactCompanyName, size: 20 },
  { icon: <LocationOn sx={iconSx} data-icon="location-on" />, text: contactAddress, size: 18 },
  { icon: <FaIcon icon={contactIcons.phone} />, text: contactPhone, size: 18 },
  { icon: <FaIcon icon={contactIcons.email} />, text: contactEmail, size: 18 },
  { icon: <FaIcon icon={contactIcons.webSite} />, text: contactWebSite, size: 18 },
  { icon: <FaIcon icon={contactIcons.messaging} />, text: contactMessagingId, size: 18 },
];

export function ContactUsPage(): ReactNode {
  const context = useBuildContext();
  return (
    <Scaffold titleBar={<TitleBar title="ติดต่อเรา" navigator={context.navigator} />}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
        <List disablePadding>
          {entries.map((entry, i) => (
            // The order is fixed and no entry moves, so its place is its identity.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above.
            <Fragment key={i}>
              {i > 0 ? <Divider component="li" /> : null}
              <ListItem data-testid="contact-entry">
                <ListItemIcon sx={{ minWidth: 48, color: "rgba(0,0,0,0.54)" }}>{entry.icon}</ListItemIcon>
                <ListItemText primary={entry.text} slotProps={{ primary: { sx: { fontSize: entry.size } } }} />
              </ListItem>
            </Fragment>
          ))}
        </List>
      </Box>
    </Scaffold>
  );
}
