import CreditCard from "@mui/icons-material/CreditCard";
import Domain from "@mui/icons-material/Domain";
import Phone from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import type { ReactNode } from "react";
import { AuthService } from "../services/authservice";
import { showMessageDialog } from "../shared/dialog";
import { Keys, PreferenceStore, textOr } from "../shared/prefs";
import { BottomButton } from "../toolkit/bottombutton";
import { FormColumn, RoundField } from "../toolkit/form";
import { StateHost } from "../toolkit/host";
import { navigatorOf } from "../toolkit/navigator";
import { quiet, quietly } from "../toolkit/quiet";
import { Scaffold, TitleBar } from "../toolkit/scaffold";
import { State } from "../toolkit/state";
import { TextEditingController } from "../toolkit/textcontroller";
import { UploadImagePage } from "./uploadimagepage";

export class _CompanyPageState extends State {
  taxidcontroller = new TextEditingController("");
  cmpmobilenocontroller = new TextEditingController("");
  cmpnamecontroller = new TextEditingController("");

  initState(): void {
    void this._onScreen();
  }

  /** Brings back what the last press of "ถัดไป" stored, whether or not it passed the check. */
  async _onScreen(): Promise<void> {
    try {
      const store = await PreferenceStore.getInstance();
      this.taxidcontroller.text = textOr(store, Keys.taxid);
      this.cmpmobilenocontroller.text = textOr(store, Keys.cmpmobileno);
      this.cmpnamecontroller.text = textOr(store, Keys.cmpname);
    } catch (error) {
      // The fields not filled stay empty.
      quiet("company page: the stored fields", error);
    }
  }

  /** "ถัดไป": the three texts are stored before the check, whatever they are. */
  onNext = async (): Promise<void> => {
    const taxid = this.taxidcontroller.text;
    const cmpname = this.cmpnamecontroller.text;
    const cmpmobileno = this.cmpmobilenocontroller.text;
    try {
      const store = await PreferenceStore.getInstance();
      await store.setString(Keys.taxid, taxid);
      await store.setString(Keys.cmpname, cmpname);
      await store.setString(Keys.cmpmobileno, cmpmobileno);
    } catch (error) {
      quiet("company page: the entered fields", error);
      return;
    }
    void new AuthService().getuser(taxid).catch(quietly("company page: the account state"));
    // The store's side of the press runs to its end even when the user has gone back meanwhile;
    // only what would open over the closed page is left out.
    if (taxid === "" || cmpname === "" || cmpmobileno === "") {
      if (this.mounted) showMessageDialog(this.context, "กรุณากรอกข้อมูลให้ถูกต้อง");
      return;
    }
    void new AuthService().login(taxid, cmpname, cmpmobileno).catch(quietly("company page: the login state"));
    if (!this.mounted) return;
    void navigatorOf(this.context).push(<UploadImagePage ptaxid={taxid} pname={cmpname} pmobileno={cmpmobileno} />);
  };

  build(): ReactNode {
    const gap = this.context.size.height * 0.03;
    return (
      <Scaffold
        titleBar={<TitleBar title="ผู้ประกอบการ" navigator={this.context.navigator} />}
        bottom={<BottomButton label="ถัดไป" onPress={() => void this.onNext()} />}
      >
        <FormColumn>
          <RoundField
            controller={this.taxidcontroller}
            icon={<CreditCard />}
            label="เลขที่ประจำตัวผู้เสียภาษี"
            placeholder="เลขที่ผู้ประจำตัวเสียภาษีตามภ.พ.20"
            keyboard="numeric"
            maxLength={13}
          />
          <Box sx={{ height: gap, flex: "none" }} />
          <RoundField controller={this.cmpnamecontroller} icon={<Domain />} label="ชื่อบริษัท" />
          <Box sx={{ height: gap, flex: "none" }} />
          <RoundField
            controller={this.cmpmobilenocontroller}
            icon={<Phone />}
            placeholder="เบอร์โทรศัพท์"
            keyboard="tel"
          />
        </FormColumn>
      </Scaffold>
    );
  }
}

export function CompanyPage(): ReactNode {
  return <StateHost create={() => new _CompanyPageState()} />;
}
