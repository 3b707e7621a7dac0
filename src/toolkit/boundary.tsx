import { Component, type ReactNode } from "react";

interface Props {
  children: ReactNode;
  /** A new value lets the children try again after a failure (a drawer opened once more). */
  retryKey?: unknown;
  onError?: () => void;
}

interface Failure {
  failed: boolean;
  key: unknown;
}

/**
 * Shows nothing where its children failed to build, so one part that cannot load (code fetched
 * over a network that has gone) takes nothing else down with it.
 */
export class QuietBoundary extends Component<Props, Failure> {
  state: Failure = { failed: false, key: this.props.retryKey };

  static getDerivedStateFromProps(props: Props, state: Failure): Partial<Failure> | null {
    return Object.is(props.retryKey, state.key) ? null : { failed: false, key: props.retryKey };
  }

  static getDerivedStateFromError(): Partial<Failure> {
    return { failed: true };
  }

  componentDidCatch(): void {
    this.props.onError?.();
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
