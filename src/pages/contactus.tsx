import type { ReactNode } from "react";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

export function ContactUsPage(): ReactNode {
  const context = useBuildContext();
  return <Scaffold titleBar={<TitleBar title="ติดต่อเรา" navigator={context.navigator} />}>{null}</Scaffold>;
}
