import type { ReactNode } from "react";
import { useBuildContext } from "../toolkit/host";
import { Scaffold, TitleBar } from "../toolkit/scaffold";

export function RegisterPage(): ReactNode {
  const context = useBuildContext();
  return <Scaffold titleBar={<TitleBar title="การลงทะเบียน" navigator={context.navigator} />}>{null}</Scaffold>;
}
