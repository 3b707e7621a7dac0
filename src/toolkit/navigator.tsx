import type { DialogProps } from "@mui/material/Dialog";
import { createContext, memo, type ReactNode, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from "react";
import { QuietBoundary } from "./boundary";
import { afterPaint } from "./frame";
import { historySync } from "./history";
import { lazyView, pendingPageCode } from "./lazypage";
import { onDemand } from "./ondemand";
import { quietly } from "./quiet";

// Dialogs load with the first one shown (and are fetched ahead once the app is idle).
const dialogCode = onDemand(() => import("@mui/material/Dialog").then((m) => m.default));
const DialogView = lazyView<DialogProps>(dialogCode);
export const prefetchDialog = (): void => {
  dialogCode.load().catch(quietly("the dialogs' code, fetched ahead"));
};

export type RouteKind = "page" | "dialog" | "overlay";

export interface Route {
  readonly id: number;
  readonly kind: RouteKind;
  /** Built once when the route is pushed; never rebuilt by stack changes. */
  readonly element: ReactNode;
  /** Called when the route leaves the stack (overlays use it to close themselves). */
  readonly onRemoved?: () => void;
  resolve: (value: unknown) => void;
}

let nextRouteId = 1;

/**
 * The navigation stack of one view tree. Every route stays mounted while it is on the stack;
 * routes under a page are hidden, not unmounted. After `dispose` (a restart discarded the tree)
 * every operation does nothing, so a late callback of that tree reaches nothing.
 */
export class NavigatorState {
  private _routes: Route[] = [];
  private readonly listeners = new Set<() => void>();
  /** Pages pushed before their code arrived: they show once it has, and leave if it fails. */
  private readonly waiting = new Set<number>();
  private _disposed = false;
  /** Set by the app's exit handling: what back does on the last page. */
  onLeave: () => void = () => {};

  constructor(initial: ReactNode) {
    this._routes = [this.makeRoute("page", initial)];
  }

  get routes(): readonly Route[] {
    return this._routes;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The number of back steps the stack holds: one per route above the first. */
  get depth(): number {
    return this._routes.length - 1;
  }

  private makeRoute(kind: RouteKind, element: ReactNode, onRemoved?: () => void): Route {
    return { id: nextRouteId++, kind, element, onRemoved, resolve: () => {} };
  }

  private add(kind: RouteKind, element: ReactNode, onRemoved?: () => void): Promise<unknown> {
    if (this._disposed) return new Promise(() => {});
    const route = this.makeRoute(kind, element, onRemoved);
    const done = new Promise<unknown>((resolve) => {
      route.resolve = resolve;
    });
    this._routes = [...this._routes, route];
    const code = kind === "page" ? pendingPageCode(element) : undefined;
    if (code) {
      this.waiting.add(route.id);
      code.then(
        () => this.settle(route.id),
        () => {
          // Quietly off the stack; the next push of the page fetches its code again.
          this.settle(route.id);
          this.removeRoute(route.id);
        },
      );
    }
    this.emit();
    return done;
  }

  /** Whether the page is still waiting for its code: the screen below it stays in view. */
  isWaiting(id: number): boolean {
    return this.waiting.has(id);
  }

  private settle(id: number): void {
    if (!this.waiting.delete(id) || this._disposed) return;
    if (!this._routes.some((r) => r.id === id)) return;
    // A new snapshot, so the view shows the page in the same render that first builds it.
    this._routes = [...this._routes];
    this.emit();
  }

  /** Pushes an ordinary page; resolves with its result when it is popped. */
  push(element: ReactNode): Promise<unknown> {
    return this.add("page", element);
  }

  /** Pushes a modal dialog route over the current page; `close` removes exactly that dialog. */
  pushDialog(build: (close: () => void) => ReactNode): Promise<unknown> {
    const id = nextRouteId;
    return this.add(
      "dialog",
      build(() => this.removeRoute(id)),
    );
  }

  /**
   * A back step without a view of its own (an open drawer): back removes it and calls
   * `onRemoved`. Returns a function that removes it quietly.
   */
  pushOverlay(onRemoved: () => void): () => void {
    if (this._disposed) return () => {};
    const route = this.makeRoute("overlay", null, onRemoved);
    this._routes = [...this._routes, route];
    this.emit();
    return () => this.removeRoute(route.id, false);
  }

  /** Replaces the top page; the replaced page leaves with no result and no way back. */
  pushReplacement(element: ReactNode): void {
    if (this._disposed) return;
    const old = this._routes[this._routes.length - 1];
    const route = this.makeRoute("page", element);
    this._routes = [...this._routes.slice(0, -1), route];
    this.emit();
    old?.resolve(undefined);
  }

  canPop(): boolean {
    return !this._disposed && this._routes.length > 1;
  }

  /** Pops the top route (a dialog first, as it is on top). */
  pop(result?: unknown): boolean {
    const top = this._routes.at(-1);
    if (!this.canPop() || top === undefined) return false;
    this._routes = this._routes.slice(0, -1);
    this.emit();
    top.onRemoved?.();
    top.resolve(result);
    return true;
  }

  /** Removes one route wherever it stands (a dialog closing itself). */
  removeRoute(id: number, notify = true): void {
    if (this._disposed) return;
    const route = this._routes.find((r) => r.id === id);
    if (!route || this._routes.length === 1) return;
    this._routes = this._routes.filter((r) => r.id !== id);
    this.emit();
    if (notify) route.onRemoved?.();
    route.resolve(undefined);
  }

  /** Back control: pops the top route, or on the last page leaves the app. */
  back(): void {
    if (this._disposed) return;
    if (!this.pop()) this.onLeave();
  }

  dispose(): void {
    this._disposed = true;
    this.listeners.clear();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this._routes;

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const NavigatorContext = createContext<NavigatorState | null>(null);

/** The navigator that holds the caller. */
export function navigatorOf(context: { navigator: NavigatorState | null }): NavigatorState {
  if (!context.navigator) throw new Error("No navigator above this context");
  return context.navigator;
}

const layerStyle = (index: number, hidden: boolean): React.CSSProperties => ({
  position: "absolute",
  inset: 0,
  zIndex: index + 1,
  visibility: hidden ? "hidden" : "visible",
  // A hidden route keeps its state and its layout but costs nothing to render: the page pushed
  // over it does not restyle the whole route beneath, and the home screen's tick under a page
  // is not laid out again. A browser without content-visibility still hides it.
  contentVisibility: hidden ? "hidden" : "visible",
  overflow: "hidden",
  outline: "none",
});

interface LayerProps {
  route: Route;
  index: number;
  /** Under a later page: out of sight. */
  hidden: boolean;
  /** Under a later route, a dialog included: out of reach of touch, focus and screen readers. */
  covered: boolean;
  /** A page whose code has not arrived: built only once it has. */
  waiting: boolean;
  navigator: NavigatorState;
}

const RouteLayer = memo(function RouteLayer({ route, index, hidden, covered, waiting, navigator }: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const focused = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (covered) {
      el.setAttribute("inert", "");
      el.setAttribute("aria-hidden", "true");
    } else {
      el.removeAttribute("inert");
      el.removeAttribute("aria-hidden");
    }
  }, [covered]);
  useEffect(() => {
    // A page pushed over another takes the focus away from what lies beneath, once it shows.
    // Not before its first paint: focusing lays the new page out there and then, in the frame
    // that should be showing it. Focus the user has already put inside the page stays.
    if (route.kind !== "page" || index === 0 || hidden || focused.current) return;
    focused.current = true;
    afterPaint(() => {
      const layer = ref.current;
      if (layer?.isConnected && !layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    });
  }, [route.kind, index, hidden]);
  if (route.kind === "overlay") return null;
  // A route that cannot be built (its code failed to load) leaves the stack quietly; the
  // first route has nowhere to go and shows nothing.
  const failed = () => navigator.removeRoute(route.id);
  if (route.kind === "dialog") {
    return (
      <div ref={ref} style={{ ...layerStyle(index, hidden), pointerEvents: "none" }}>
        <QuietBoundary onError={failed}>
          <DialogView
            open
            disablePortal
            // The stack decides which route is exposed. With the whole page as its container,
            // the dialog's own bookkeeping would hide everything but the dialog that mounted
            // last, which is not always the top one (two replies that land together).
            container={() => ref.current}
            disableRestoreFocus
            onClose={(_event, reason) => {
              // A tap beside a dialog never closes it; Escape is the keyboard's back.
              if (reason !== "backdropClick") navigator.removeRoute(route.id);
            }}
            sx={{ position: "absolute", pointerEvents: "auto" }}
            slotProps={{ backdrop: { sx: { position: "absolute" } } }}
          >
            {route.element}
          </DialogView>
        </QuietBoundary>
      </div>
    );
  }
  return (
    <div ref={ref} tabIndex={-1} style={{ ...layerStyle(index, hidden), background: "#fff" }} data-route={route.id}>
      {waiting ? null : <QuietBoundary onError={failed}>{route.element}</QuietBoundary>}
    </div>
  );
});

/** Renders a navigation stack; every route stays mounted, those under a page are hidden. */
export function NavigatorView({ navigator }: { navigator: NavigatorState }): ReactNode {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  useEffect(() => historySync.attach(navigator), [navigator]);
  useEffect(() => () => navigator.dispose(), [navigator]);
  // The top route takes the input; the page shown is the top page whose code is there, so a
  // page still loading leaves the screen the user left in view (beneath it, covered).
  let shownPage = 0;
  let top = 0;
  routes.forEach((r, i) => {
    if (r.kind === "page" && !navigator.isWaiting(r.id)) shownPage = i;
    if (r.kind !== "overlay") top = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        {routes.map((route, index) => (
          <RouteLayer
            key={route.id}
            route={route}
            index={index}
            hidden={index < shownPage || navigator.isWaiting(route.id)}
            covered={index < top || navigator.isWaiting(route.id)}
            waiting={navigator.isWaiting(route.id)}
            navigator={navigator}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
