import Info from "@mui/icons-material/Info";
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import { grey } from "@mui/material/colors";
import Divider from "@mui/material/Divider";
import { useVirtualizer } from "@tanstack/react-virtual";
import { type ReactNode, useRef } from "react";
import background from "../../lib/assets/appdesite.png";
import { dbSelect, www } from "../shared/dbselect";
import { Keys, PreferenceStore, textOr } from "../shared/prefs";
import { sqlText } from "../shared/sql";
import { FutureBuilder } from "../toolkit/futurebuilder";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

/** The identity of the latest load; only the load itself reads them. */
export let taxid = "";
export let idcardno = "";

/** One notice, as the server sent it: a column it left out or sent as null is no text. */
export class AlertMessage {
  constructor(
    readonly regisno: string | undefined,
    readonly alerthead: string | undefined,
    readonly alertdetail: string | undefined,
    readonly whenupdate: string | undefined,
    readonly timenow: string | undefined,
  ) {}
}

/**
 * The notices of the stored company meant for everyone or for the stored employee, newest
 * first as the server sorts them. A value of another kind than text in any row fails the
 * whole load, so no partial list is ever shown.
 */
export async function _getContract(): Promise<AlertMessage[]> {
  const store = await PreferenceStore.getInstance();
  taxid = textOr(store, Keys.taxid);
  idcardno = textOr(store, Keys.idcardno);
  const sql =
    "select *, timeupdate as timenow from alertmessage  where (regisno = '" +
    sqlText(taxid) +
    "' and (idcardno like '%" +
    sqlText(idcardno) +
    "%' or idcardno = ''))  order by whenupdate desc,timeupdate desc; ";
  const rows = await dbSelect(www, sql);
  return rows.map(
    (row) =>
      new AlertMessage(
        row.text("regisno"),
        row.text("alerthead"),
        row.text("alertdetail"),
        row.text("whenupdate"),
        row.text("timenow"),
      ),
  );
}

const CARD_MARGIN = 4;

// Line breaks and runs of spaces show as the server wrote them.
const asSent = { whiteSpace: "pre-wrap", overflowWrap: "anywhere" } as const;

export function NotificationPage(): ReactNode {
  const context = useBuildContext();
  // A new run per build of the page: the list follows the latest, and a failed one empties it.
  const run = () => _getContract();
  const cardHeight = context.size.height * 0.25;
  return (
    <Scaffold titleBar={<TitleBar title="แจ้งเตือน" navigator={context.navigator} />}>
      <FutureBuilder
        run={run}
        builder={(snap) => <NoticeList notices={snap.hasData && snap.data ? snap.data : []} cardHeight={cardHeight} />}
      />
    </Scaffold>
  );
}

function NoticeList({ notices, cardHeight }: { notices: readonly AlertMessage[]; cardHeight: number }) {
  const parent = useRef<HTMLDivElement | null>(null);
  const rowHeight = cardHeight + 2 * CARD_MARGIN;
  const virtualizer = useVirtualizer({
    count: notices.length,
    getScrollElement: () => parent.current,
    estimateSize: () => rowHeight,
    overscan: 3,
  });
  return (
    <Box
      ref={parent}
      data-testid="notice-list"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        backgroundImage: `url(${background})`,
        backgroundSize: "100% 100%",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The virtualizer counts the list, so every index it gives has its notice.
          const notice = notices[item.index];
          return notice === undefined ? null : (
            <div
              key={item.key}
              style={{
                position: "absolute",
                top: 0,
                left: 0,
                width: "100%",
                height: rowHeight,
                padding: CARD_MARGIN,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <NoticeCard notice={notice} height={cardHeight} />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

function NoticeCard({ notice, height }: { notice: AlertMessage; height: number }) {
  return (
    <Card
      data-testid="notice-card"
      elevation={3}
      sx={{ height, overflow: "hidden", borderRadius: "5px", border: "none", boxSizing: "border-box" }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", px: 1.5, pt: 1, pb: 0.5, gap: 1 }}>
        <Info sx={{ fontSize: 25, flex: "none" }} />
        <Box
          data-testid="notice-head"
          sx={{ flex: 1, minWidth: 0, fontSize: 19, fontWeight: 400, lineHeight: 1.3, ...asSent }}
        >
          {notice.alerthead}
        </Box>
        <Box sx={{ flex: "none", textAlign: "right", fontSize: 13, color: grey[600] }}>
          <div data-testid="notice-date">{notice.whenupdate}</div>
          <div data-testid="notice-time">{notice.timenow}</div>
        </Box>
      </Box>
      <Divider />
      <Box data-testid="notice-detail" sx={{ fontSize: 15, pl: 3, pr: 1.5, pt: 1, ...asSent }}>
        {notice.alertdetail}
      </Box>
    </Card>
  );
}
