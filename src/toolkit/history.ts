import type { NavigatorState } from "./navigator";

interface Entry {
  tb: number;
  session: string;
}

/**
 * Mirrors the active navigation stack in the browser history, so that the browser's back
 * pops the top route (an open drawer, a dialog, a page) and on the first page leaves the app.
 * One per process; each view tree's navigator attaches in turn, and a new tree (a restart,
 * a reload) rewinds the history to the first entry, so back never lands on a discarded page.
 */
class HistorySync {
  private readonly session = Math.random().toString(36).slice(2);
  private index = 0;
  private expected: number | null = null;
  private navigator: NavigatorState | null = null;
  private started = false;
  private readonly popped = (event: PopStateEvent) => this.onPop(event.state as Entry | null);

  private start(): void {
    if (this.started || typeof window === "undefined") return;
    this.started = true;
    window.history.replaceState({ tb: 0, session: this.session } satisfies Entry, "");
    window.addEventListener("popstate", this.popped);
  }

  /** At the app's end: the browser's back is the browser's own again. */
  stop(): void {
    if (typeof window !== "undefined") window.removeEventListener("popstate", this.popped);
    this.navigator = null;
  }

  attach(navigator: NavigatorState): () => void {
    this.start();
    this.navigator = navigator;
    const unsubscribe = navigator.subscribe(() => this.sync());
    this.sync();
    return () => {
      unsubscribe();
      if (this.navigator === navigator) this.navigator = null;
    };
  }

  private sync(): void {
    const nav = this.navigator;
    if (!nav || typeof window === "undefined") return;
    const target = nav.depth;
    if (target > this.index) {
      for (let i = this.index + 1; i <= target; i++) {
        window.history.pushState({ tb: i, session: this.session } satisfies Entry, "");
      }
      this.index = target;
    } else if (target < this.index) {
      this.expected = target;
      const steps = target - this.index;
      this.index = target;
      window.history.go(steps);
    }
  }

  private onPop(state: Entry | null): void {
    if (!state || state.session !== this.session) {
      // An entry left over from before a reload: step past all of them, out of the app.
      const below = state && typeof state.tb === "number" ? state.tb + 1 : 1;
      window.history.go(-below);
      return;
    }
    const reached = state.tb;
    if (this.expected !== null && reached === this.expected) {
      this.expected = null;
      return;
    }
    this.expected = null;
    const nav = this.navigator;
    if (reached > this.index || !nav) {
      // Forward onto an entry whose route is gone: go back where the stack is.
      const steps = this.index - reached;
      this.expected = this.index;
      window.history.go(steps);
      return;
    }
    let steps = this.index - reached;
    this.index = reached;
    while (steps-- > 0 && nav.depth > 0) nav.pop();
    this.sync();
  }
}

export const historySync = new HistorySync();
