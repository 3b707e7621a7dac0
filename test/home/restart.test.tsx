import { act, render } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { _MyHomePageState, MyHomePage } from "../../src/homepage";
import { jsonReply } from "../../src/platform/fakes";
import { type _RestartWidgetState, RestartWidget } from "../../src/services/restartapp";
import { useBuildContext } from "../../src/toolkit/host";
import { NavigatorState, NavigatorView } from "../../src/toolkit/navigator";
import { fakeServicesPerTest } from "../support";

const fakes = fakeServicesPerTest();

/** The home screen under the restart wrapper, with a navigator made afresh by each restart. */
function App({ seen }: { seen: { scope?: _RestartWidgetState } }): ReactNode {
  seen.scope = RestartWidget.of(useBuildContext());
  const [nav] = useState(() => new NavigatorState(<MyHomePage />));
  return <NavigatorView navigator={nav} />;
}

describe("the home screen's clock across restarts", () => {
  it("ends with the screen it belongs to: after two restarts one interval ticks, once a second", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    fakes.http.respond(() => jsonReply([]));
    const ticks = vi.spyOn(_MyHomePageState.prototype, "_getTime");
    const seen: { scope?: _RestartWidgetState } = {};
    render(<RestartWidget child={<App seen={seen} />} />);
    await act(async () => {});
    for (let restart = 0; restart < 2; restart++) {
      await act(async () => {
        await seen.scope?.restartApp();
      });
    }
    ticks.mockClear();
    await act(async () => vi.advanceTimersByTime(3000));
    expect(ticks).toHaveBeenCalledTimes(3);
  });
});
