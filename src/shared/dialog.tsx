import Button from "@mui/material/Button";
import { green } from "@mui/material/colors";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Typography from "@mui/material/Typography";
import { navigatorOf } from "../toolkit/navigator";
import type { BuildContext } from "../toolkit/state";

/**
 * A modal notice over the whole app with one green "ตกลง" that closes it. A tap beside it
 * leaves it open; back closes it as it pops any route. Returns at once.
 */
export function showMessageDialog(context: BuildContext, text: string, textSize?: number): void {
  void navigatorOf(context).pushDialog((close) => (
    <>
      <DialogContent>
        <Typography sx={{ fontSize: textSize, whiteSpace: "pre-wrap" }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ color: green[500] }} onClick={close}>
          ตกลง
        </Button>
      </DialogActions>
    </>
  ));
}
