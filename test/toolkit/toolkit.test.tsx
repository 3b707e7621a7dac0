import { act, cleanup, render, screen } from "@testing-library/react";
import { type ComponentType, type ReactNode, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { deferred } from "../../src/platform/fakes";
import { type _RestartWidgetState, RestartWidget } from "../../src/services/restartapp";
import { FutureBuilder } from "../../src/toolkit/futurebuilder";
import { StateHost, useBuildContext } from "../../src/toolkit/host";
import { lazyPage } from "../../src/toolkit/lazypage";
import { NavigatorState, NavigatorView } from "../../src/toolkit/navigator";
import { State } from "../../src/toolkit/state";
import { TextEditingController, useControllerText } from "../../src/toolkit/textcontroller";
import { nth } from "../support";

afterEach(() => cleanup());

function FieldText({ controller }: { controller: TextEditingController }) {
  // The subscription to the controller sits in this child, so a text change repaints the span and
  // leaves the parent alone.
  return <span data-testid="field">{useControllerText(controller)}</span>;
}

function FieldPage({ controller, builds }: { controller: TextEditingController; builds: { page: number } }) {
  // Counted during render in an object the test owns; keeping the count in React state would
  // itself trigger renders.
  builds.page += 1;
  return <FieldText controller={controller} />;
}

function RestartChild({ seen }: { seen: { scope?: _RestartWidgetState; mounts: number } }) {
  const context = useBuildContext();
  // Hands the restart scope out to the test, which calls `restartApp` from outside the tree.
  seen.scope = RestartWidget.of(context);
  return <Mounted seen={seen} />;
}

function Mounted({ seen }: { seen: { mounts: number } }) {
  // A `useState` initialiser runs once per mount and not on later renders, so the id goes up only
  // when the subtree is mounted anew.
  const [id] = useState(() => ++seen.mounts);
  return <p data-testid="mount">{id}</p>;
}

class Counter extends State {
  builds = 0;
  label = "first";
  started = 0;
  later = deferred<string>();
  initState(): void {
    this.label = "set in initState";
    this.started += 1;
    // Changes the field without calling `setState`, on purpose: the new label must stay off the
    // screen until something else causes a rebuild.
    void this.later.promise.then((v) => {
      this.label = v;
    });
  }
  build(): ReactNode {
    this.builds += 1;
    return <p data-testid="label">{this.label}</p>;
  }
}

/**
 * Returns a getter because the state does not exist until the element is rendered; calling
 * `state()` earlier gives undefined in spite of the cast.
 */
function host<S extends State>(make: () => S): { state: () => S; element: ReactNode } {
  let made: S | undefined;
  const element = (
    <StateHost
      create={() => {
        made = make();
        return made;
      }}
    />
  );
  return { state: () => made as S, element };
}

describe("State", () => {
  it("shows what initState set in the first frame and a field changed without setState only at the next rebuild", async () => {
    const h = host(() => new Counter());
    render(h.element);
    expect(screen.getByTestId("label").textContent).toBe("set in initState");
    // The async `act` lets the `then` callback run, so the field already holds the new text while
    // the page still shows the old one.
    await act(async () => h.state().later.resolve("from the reply"));
    expect(screen.getByTestId("label").textContent).toBe("set in initState");
    act(() => h.state().setState());
    expect(screen.getByTestId("label").textContent).toBe("from the reply");
    // Rebuilding calls `build` again but not `initState`.
    expect(h.state().started).toBe(1);
  });

  it("does nothing and throws nothing on setState after dispose", () => {
    const h = host(() => new Counter());
    const { unmount } = render(h.element);
    const s = h.state();
    const dispose = vi.spyOn(s, "dispose");
    unmount();
    expect(dispose).toHaveBeenCalledOnce();
    expect(s.mounted).toBe(false);
    const fn = vi.fn();
    expect(() => s.setState(fn)).not.toThrow();
    // After dispose the callback passed to `setState` is skipped as well, so a late reply cannot
    // change the state's fields through it.
    expect(fn).not.toHaveBeenCalled();
  });

  it("is rebuilt by a change of screen size, every page alike", () => {
    const a = host(() => new Counter());
    const b = host(() => new Counter());
    render(
      <>
        {a.element}
        {b.element}
      </>,
    );
    const before = [a.state().builds, b.state().builds] as const;
    act(() => {
      Object.defineProperty(window, "innerWidth", { value: 500, configurable: true });
      window.dispatchEvent(new Event("resize"));
    });
    expect([a.state().builds, b.state().builds]).toEqual([before[0] + 1, before[1] + 1]);
    act(() => window.dispatchEvent(new Event("resize")));
    expect([a.state().builds, b.state().builds]).toEqual([before[0] + 1, before[1] + 1]);
  });
});

describe("NavigatorState and NavigatorView", () => {
  it("keeps pages below the top mounted but hidden and inert, and never rebuilds them for a push or pop", () => {
    const home = host(() => new Counter());
    const nav = new NavigatorState(home.element);
    render(<NavigatorView navigator={nav} />);
    // Taken after the first render, so the comparison at the end covers exactly the push and the
    // pop.
    const builds = home.state().builds;
    // `void` drops the promise from `push`, which settles when the route is popped; returning it
    // would make `act` treat the callback as asynchronous.
    act(() => void nav.push(<p>second</p>));
    const layer = screen.getByTestId("label").closest("[data-route]") as HTMLElement;
    expect(layer.style.visibility).toBe("hidden");
    expect(layer.hasAttribute("inert")).toBe(true);
    act(() => nav.pop());
    expect(layer.style.visibility).toBe("visible");
    expect(layer.hasAttribute("inert")).toBe(false);
    expect(home.state().builds).toBe(builds);
    expect(home.state().mounted).toBe(true);
  });

  it("keeps the page below in view while a pushed page's code loads; a failed load leaves, the next push fetches again", async () => {
    let code = deferred<ComponentType>();
    const load = vi.fn(() => code.promise);
    const Page = lazyPage(load);
    const nav = new NavigatorState(<p>home</p>);
    render(<NavigatorView navigator={nav} />);
    const layers = () => [...document.querySelectorAll<HTMLElement>("[data-route]")];
    const shown = () => layers().map((l) => [l.style.visibility, l.hasAttribute("inert")]);

    act(() => void nav.push(<Page />));
    expect(nav.routes).toHaveLength(2);
    expect(shown()).toEqual([
      ["visible", true],
      ["hidden", true],
    ]);
    await act(async () => code.reject(new Error("offline")));
    expect(nav.routes).toHaveLength(1);
    expect(shown()).toEqual([["visible", false]]);

    code = deferred<ComponentType>();
    act(() => void nav.push(<Page />));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => code.resolve(() => <p>pushed</p>));
    expect(screen.getByText("pushed")).toBeTruthy();
    expect(shown()).toEqual([
      ["hidden", true],
      ["visible", false],
    ]);

    // Loaded: the next push builds the page in the same render, with no suspension.
    act(() => void nav.push(<Page />));
    expect(screen.getAllByText("pushed")).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("shows a dialog over the page without hiding it", () => {
    const nav = new NavigatorState(<p>page</p>);
    render(<NavigatorView navigator={nav} />);
    act(
      () =>
        void nav.pushDialog((close) => (
          <button type="button" onClick={close}>
            close me
          </button>
        )),
    );
    const page = screen.getByText("page").closest("[data-route]") as HTMLElement;
    // A dialog counts as a route of its own, yet unlike a pushed page it leaves the layer below
    // visible.
    expect(page.style.visibility).toBe("visible");
    expect(nav.routes).toHaveLength(2);
  });

  it("leaves no way back after pushReplacement, and resolves a popped route with its result", async () => {
    const nav = new NavigatorState(<p>splash</p>);
    nav.pushReplacement(<p>home</p>);
    // The replacement takes the place of the sole route, so nothing lies beneath it and `back()`
    // has to call `onLeave` instead of popping.
    expect(nav.canPop()).toBe(false);
    const leave = vi.fn();
    nav.onLeave = leave;
    nav.back();
    expect(leave).toHaveBeenCalledOnce();
    const result = nav.push(<p>page</p>);
    // The value given to `pop` becomes the result of the promise that the matching `push`
    // returned.
    nav.pop("done");
    await expect(result).resolves.toBe("done");
  });

  it("an overlay is a back step that calls its owner when back removes it", () => {
    const nav = new NavigatorState(<p>home</p>);
    const closed = vi.fn();
    nav.pushOverlay(closed);
    nav.back();
    expect(closed).toHaveBeenCalledOnce();
    const quiet = vi.fn();
    // `pushOverlay` returns a function with which the owner removes the overlay itself. The
    // callback then stays silent, since it reports removals the owner did not start.
    const remove = nav.pushOverlay(quiet);
    remove();
    expect(quiet).not.toHaveBeenCalled();
    expect(nav.depth).toBe(0);
  });

  it("after dispose, a late callback of the tree reaches nothing", () => {
    const nav = new NavigatorState(<p>splash</p>);
    nav.dispose();
    nav.pushReplacement(<p>home</p>);
    void nav.push(<p>x</p>);
    expect(nav.routes).toHaveLength(1);
  });
});

describe("TextEditingController", () => {
  it("repaints its field at once without rebuilding the page", () => {
    const controller = new TextEditingController("a");
    const builds = { page: 0 };
    render(<FieldPage controller={controller} builds={builds} />);
    act(() => {
      // Assigning `text` is enough to notify the subscribed field; no `setState` is involved.
      controller.text = "ข";
    });
    expect(screen.getByTestId("field").textContent).toBe("ข");
    expect(builds.page).toBe(1);
  });
});

describe("FutureBuilder", () => {
  it("shows only the run started last, keeps the shown data while a newer run waits, and clears it on failure", async () => {
    const runs = [deferred<string>(), deferred<string>(), deferred<string>()] as const;
    let n = 0;
    // One run function per build of the parent, as a page's build() makes it.
    const perBuild = [0, 1, 2].map(() => () => nth(runs, n++).promise);
    const view = (build: number) => (
      <FutureBuilder
        run={nth(perBuild, build)}
        builder={(s) => <p data-testid="out">{s.hasData ? s.data : s.hasError ? "error" : "none"}</p>}
      />
    );
    const { rerender } = render(view(0));
    rerender(view(1));
    expect(n).toBe(2);
    await act(async () => runs[1].resolve("second"));
    await act(async () => runs[0].resolve("first, late"));
    expect(screen.getByTestId("out").textContent).toBe("second");
    rerender(view(2));
    expect(screen.getByTestId("out").textContent).toBe("second");
    await act(async () => runs[2].reject(new Error("x")));
    expect(screen.getByTestId("out").textContent).toBe("error");
  });
});

describe("RestartWidget", () => {
  it("rebuilds everything below under a new key, once for two requests in a row", async () => {
    const seen: { scope?: _RestartWidgetState; mounts: number } = { mounts: 0 };
    render(<RestartWidget child={<RestartChild seen={seen} />} />);
    const first = seen.mounts;
    await act(async () => {
      // Both requests come before React has rebuilt, so they share one new key and the mount count
      // rises by one, not two.
      void seen.scope?.restartApp();
      void seen.scope?.restartApp();
    });
    expect(seen.mounts).toBe(first + 1);
    await act(async () => {
      // A request made after that rebuild counts again, which shows that joining requests does not
      // block later ones.
      await seen.scope?.restartApp();
    });
    expect(seen.mounts).toBe(first + 2);
    // Without a scope in the context `of` throws instead of returning nothing, so a widget outside
    // the tree fails at the lookup.
    expect(() => RestartWidget.of({ restartScope: null })).toThrow();
  });
});
