import type { ReactNode } from "react";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

export function CheckTimeTablePage(): ReactNode {
  const context = useBuildContext();
  return <Scaffold titleBar={<TitleBar title="สอบถามการลงเวลา" navigator={context.navigator} />}>{null}</Scaffold>;
}
