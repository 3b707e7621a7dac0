import { Fragment, type ReactNode } from "react";
import { exposeRestart } from "../toolkit/bench";
import { RestartScopeContext, StateHost } from "../toolkit/host";
import { State } from "../toolkit/state";

export type UniqueKey = symbol;

let keys = 0;
function uniqueKey(): UniqueKey {
  keys += 1;
  return Symbol(`restart-${keys}`);
}

/** Carries the current key, the wrapped view and the wrapper's state to everything below. */
export function _RestartInheritedWidget({
  restartKey,
  child,
  data,
}: {
  restartKey: UniqueKey;
  child: ReactNode;
  data: _RestartWidgetState;
}): ReactNode {
  // A keyed fragment: a new key discards the whole tree below and builds it afresh.
  const keyText = restartKey.description ?? "";
  return (
    <RestartScopeContext.Provider value={data}>
      <Fragment key={keyText}>{child}</Fragment>
    </RestartScopeContext.Provider>
  );
}

export class _RestartWidgetState extends State {
  key: UniqueKey = uniqueKey();

  constructor(private readonly child: ReactNode) {
    super();
    exposeRestart(() => void this.restartApp());
  }

  /** Marks the wrapper for a rebuild under a new key and completes before that rebuild. */
  restartApp = async (): Promise<void> => {
    this.setState(() => {
      this.key = uniqueKey();
    });
  };

  build(): ReactNode {
    return <_RestartInheritedWidget restartKey={this.key} child={this.child} data={this} />;
  }
}

/** The root of the app's view tree for the whole process. */
export function RestartWidget({ child }: { child: ReactNode }): ReactNode {
  return <StateHost create={() => new _RestartWidgetState(child)} />;
}

/** The nearest wrapper's state; from outside any wrapper it fails. */
RestartWidget.of = (context: { restartScope: unknown }): _RestartWidgetState => {
  const scope = context.restartScope;
  if (!(scope instanceof _RestartWidgetState)) throw new Error("No RestartWidget above this context");
  return scope;
};
