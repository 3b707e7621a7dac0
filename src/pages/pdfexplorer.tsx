import type { ReactNode } from "react";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

export function PdfExplorer(): ReactNode {
  const context = useBuildContext();
  return <Scaffold titleBar={<TitleBar title="แนะนำการใช้งาน" navigator={context.navigator} />}>{null}</Scaffold>;
}
