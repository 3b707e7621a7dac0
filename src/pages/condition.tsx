import type { ReactNode } from "react";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

export function ConditionPage(): ReactNode {
  const context = useBuildContext();
  return <Scaffold titleBar={<TitleBar title="ข้อกำหนดและเงื่อนไข" navigator={context.navigator} />}>{null}</Scaffold>;
}
