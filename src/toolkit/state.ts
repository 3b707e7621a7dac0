import type { ReactNode } from "react";
import type { NavigatorState } from "./navigator";

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where a state sits in the view tree: its navigator, its restart scope and the screen size. */
export interface BuildContext {
  navigator: NavigatorState | null;
  /** The nearest restart wrapper's state, found without registering a dependency. */
  restartScope: unknown;
  size: ScreenSize;
}

/**
 * A screen's state: plain fields and operations, no DOM. The host component creates it once
 * per mount, calls `initState` once its first build is committed and rebuilds before the
 * browser paints (so what it sets synchronously shows in the first frame), and `dispose` on
 * unmount. Only `setState`, the first mount and a change of
 * screen size rebuild it.
 */
export abstract class State {
  context: BuildContext = {
    navigator: null,
    restartScope: null,
    size: { width: 0, height: 0 },
  };
  private _alive = true;
  private _committed = false;
  private _dirty = false;
  private _rebuild: (() => void) | null = null;

  /** True from creation until the state is discarded. */
  get mounted(): boolean {
    return this._alive;
  }

  /**
   * Runs `fn` and asks for one rebuild. After `dispose` it does nothing at all, so a late
   * reply or position cannot touch a discarded screen.
   */
  setState(fn?: () => void): void {
    if (!this._alive) return;
    fn?.();
    if (this._committed && this._rebuild) this._rebuild();
    else this._dirty = true;
  }

  initState(): void {}

  dispose(): void {}

  abstract build(): ReactNode;

  /** @internal host wiring */
  _attach(rebuild: () => void): void {
    this._rebuild = rebuild;
  }

  /** @internal called once the first build has been committed, right after `initState` */
  _commit(rebuild: boolean): void {
    this._committed = true;
    if (rebuild || this._dirty) {
      this._dirty = false;
      this._rebuild?.();
    }
  }

  /** @internal */
  _discard(): void {
    if (!this._alive) return;
    this._alive = false;
    this._rebuild = null;
    this.dispose();
  }
}
