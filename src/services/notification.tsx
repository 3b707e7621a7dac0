import type { ReactNode } from "react";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

export function NotificationPage(): ReactNode {
  const context = useBuildContext();
  return <Scaffold titleBar={<TitleBar title="แจ้งเตือน" navigator={context.navigator} />}>{null}</Scaffold>;
}
