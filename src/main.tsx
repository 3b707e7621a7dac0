import "@fontsource/prompt/400.css";
import "@fontsource/prompt/500.css";
import "@fontsource/prompt/700.css";
import CssBaseline from "@mui/material/CssBaseline";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { type ReactNode, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { SplashScreen } from "./pages/splashpage";
import { onShutdown, prefetchServices, services } from "./platform";
import { loadToastView, ToastHost } from "./platform/toasthost";
import { RestartWidget } from "./services/restartapp";
import { historySync } from "./toolkit/history";
import { afterStartUp } from "./toolkit/idle";
import { prefetchPages } from "./toolkit/lazypage";
import { NavigatorState, NavigatorView, prefetchDialog } from "./toolkit/navigator";
import { quietly } from "./toolkit/quiet";

export { _MyHomePageState, MyHomePage } from "./homepage";
export { ImageSharedPrefs } from "./shared/imagesharedprefs";

const theme = createTheme({
  palette: { primary: { main: "#2196F3" } },
  typography: {
    fontFamily: '"Prompt", "Roboto", "Helvetica", "Arial", sans-serif',
  },
});

/** The application view: theme, US-English toolkit texts, and a navigation stack that opens on the splash screen. */
export function MyApp(): ReactNode {
  const [navigator] = useState(() => new NavigatorState(<SplashScreen />));
  useEffect(() => {
    // The app's own title is the empty text: the product's name shows in the home screen's title bar.
    document.title = "";
  }, []);
  useEffect(() => {
    navigator.onLeave = () => services().process.exit();
    return services().backButton.onBackButton(() => navigator.back());
  }, [navigator]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <div
        lang="th"
        style={{
          position: "fixed",
          inset: 0,
          overflow: "hidden",
          background: "#fff",
        }}
      >
        <NavigatorView navigator={navigator} />
      </div>
    </ThemeProvider>
  );
}

/** Builds the app under the restart wrapper; the toast host lives outside it, for the whole process. */
export function main(container: HTMLElement): void {
  const root = createRoot(container);
  // Where the platform cannot end the process, the exit takes the whole view tree down: every
  // screen's dispose runs, so no timer fires and no late callback finds a view to change.
  onShutdown(() => {
    root.unmount();
    historySync.stop();
  });
  root.render(
    <>
      <RestartWidget child={<MyApp />} />
      <ThemeProvider theme={theme}>
        <ToastHost />
      </ThemeProvider>
    </>,
  );
  // Once the home screen has painted and the app is idle, fetch the code of every page and of
  // the dialogs, so that they open at once and still open when the network has gone since the
  // start. Not earlier: during the splash it would hold back the splash's own pictures.
  afterStartUp(() => {
    prefetchDialog();
    prefetchPages();
    prefetchServices();
    loadToastView().catch(quietly("the toast's code, fetched ahead"));
  });
}
