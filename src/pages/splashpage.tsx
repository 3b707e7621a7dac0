import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import background from "../../lib/assets/appdesite.png";
import logo from "../../lib/assets/QRV.png";
import { MyHomePage } from "../homepage";
import { loadHomeFonts } from "../shared/fonts";
import { StateHost } from "../toolkit/host";
import { navigatorOf } from "../toolkit/navigator";
import { State } from "../toolkit/state";

export class _SplashScreenState extends State {
  initState(): void {
    // The splash's two seconds are idle: the home screen's faces arrive before it shows.
    loadHomeFonts();
    // Not kept and never cancelled: after a restart its navigator is discarded and the
    // replacement reaches nothing.
    setTimeout(() => {
      navigatorOf(this.context).pushReplacement(<MyHomePage />);
    }, 2000);
  }

  build(): ReactNode {
    return (
      <Box
        data-testid="splash"
        sx={{
          position: "absolute",
          inset: 0,
          bgcolor: "#fff",
          backgroundImage: `url(${background})`,
          backgroundSize: "100% 100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          userSelect: "none",
        }}
      >
        <img src={logo} alt="" width={65} height={65} />
      </Box>
    );
  }
}

export function SplashScreen(): ReactNode {
  return <StateHost create={() => new _SplashScreenState()} />;
}
