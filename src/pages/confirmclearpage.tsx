import type { ReactNode } from "react";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

export function ComfirmClearPage(): ReactNode {
  const context = useBuildContext();
  return <Scaffold titleBar={<TitleBar title="จัดการล้างข้อมูล" navigator={context.navigator} />}>{null}</Scaffold>;
}
