import CreditCard from "@mui/icons-material/CreditCard";
import Domain from "@mui/icons-material/Domain";
import Person from "@mui/icons-material/Person";
import Phone from "@mui/icons-material/Phone";
import Box from "@mui/material/Box";
import { blue } from "@mui/material/colors";
import type { ReactNode } from "react";
import { RestartWidget } from "../services/restartapp";
import { dbSelect, ReplyError, type ReplyRow, www as serverUrl } from "../shared/dbselect";
import { showMessageDialog } from "../shared/dialog";
import { Keys, PreferenceStore } from "../shared/prefs";
import { sqlText } from "../shared/sql";
import { showToast } from "../shared/toast";
import { BottomButton } from "../toolkit/bottombutton";
import { FormColumn, RoundField } from "../toolkit/form";
import { StateHost } from "../toolkit/host";
import { quiet, quietly } from "../toolkit/quiet";
import { Scaffold, TitleBar } from "../toolkit/scaffold";
import { State } from "../toolkit/state";
import { TextEditingController } from "../toolkit/textcontroller";

/** The registration step and the select of the matching employee row, as one text of two statements. */
export function registrationSql(regisno: string, idcardno: string, mobileno: string): string {
  const r = sqlText(regisno);
  const i = sqlText(idcardno);
  const m = sqlText(mobileno);
  return (
    `select sp_empregister('${r}','${i}','${m}');` +
    `select * ,(select officename from cmpconfig where cmpcode > '' and registerno = '${r}' limit 1) as cmpname from employee where idcardno = '${i}'` +
    ` and phoneno ='${m}' ` +
    ` and cmpcode = (select cmpcode from cmpconfig where cmpcode > '' and registerno = '${r}' limit 1);`
  );
}

/** A column that must hold a text: null or absence fails the registration like a number does. */
function requiredText(row: ReplyRow, column: string): string {
  const value = row.text(column);
  if (value === undefined) throw new ReplyError(`column ${column} holds no text`);
  return value;
}

export class _EmployeePageState extends State {
  regisnocontroller = new TextEditingController("");
  mobilenocontroller = new TextEditingController("");
  arnamecontroller = new TextEditingController("");
  idcardnocontroller = new TextEditingController("");
  www: string = serverUrl;

  initState(): void {
    void this.onScreen();
  }

  /** Fills the fields in order; a stored value that is not a text ends the filling there. */
  async onScreen(): Promise<void> {
    try {
      const store = await PreferenceStore.getInstance();
      this.regisnocontroller.text = store.getString(Keys.regisno) ?? "";
      this.idcardnocontroller.text = store.getString(Keys.idcardno) ?? "";
      this.arnamecontroller.text = store.getString(Keys.arname) ?? "";
      const mobileno = store.get(Keys.mobileno);
      if (mobileno !== undefined && typeof mobileno !== "string") return;
      this.mobilenocontroller.text = mobileno ?? "";
    } catch (error) {
      // The fields not filled stay empty.
      quiet("employee page: the stored fields", error);
    }
  }

  onConfirm = (): void => {
    const texts = [
      this.regisnocontroller.text,
      this.idcardnocontroller.text,
      this.arnamecontroller.text,
      this.mobilenocontroller.text,
    ];
    if (texts.includes("")) {
      showMessageDialog(this.context, "กรุณากรอกข้อมูลให้ถูกต้อง");
      return;
    }
    void this.onRegister();
  };

  /**
   * One registration. It is not tied to the page: it runs to its end after the page is closed,
   * and a confirmed one still restarts the app, since the restart wrapper outlives every page.
   * The field texts are read again for the matching and for each write, as they stand then.
   */
  async onRegister(): Promise<void> {
    let outcome = "N";
    // undefined: the matching row gave no company name, and the key is removed.
    let cmpname: string | undefined = "";
    const sql = registrationSql(
      this.regisnocontroller.text,
      this.idcardnocontroller.text,
      this.mobilenocontroller.text,
    );
    try {
      const rows = await dbSelect(this.www, sql);
      for (const row of rows) {
        const idcardno = row.get("idcardno");
        const phoneno = row.get("phoneno");
        // Strictly text to text: a number never matches, whatever digits it has.
        if (typeof idcardno !== "string" || idcardno !== this.idcardnocontroller.text) continue;
        if (typeof phoneno !== "string" || phoneno !== this.mobilenocontroller.text) continue;
        const first = requiredText(row, "empfname");
        const last = requiredText(row, "emplname");
        this.arnamecontroller.text = `${first} ${last}`;
        cmpname = row.text("cmpname");
        outcome = "Y";
      }
      const store = await PreferenceStore.getInstance();
      await store.setString(Keys.regisno, this.regisnocontroller.text);
      await store.setString(Keys.taxid, this.regisnocontroller.text);
      await store.setString(Keys.idcardno, this.idcardnocontroller.text);
      await store.setString(Keys.arname, this.arnamecontroller.text);
      await store.setString(Keys.mobileno, this.mobilenocontroller.text);
      if (cmpname === undefined) await store.remove(Keys.cmpname);
      else await store.setString(Keys.cmpname, cmpname);
      if (outcome === "Y") {
        await store.setString(Keys.registered, "Y");
        this.showWebColoredToast("ลงทะเบียน พร้อมลงเวลาได้ ");
        RestartWidget.of(this.context).restartApp().catch(quietly("employee page: the restart"));
        return;
      }
      await store.setString(Keys.registered, "N");
      this.showWebColoredToast("ลงทะเบียนไม่ถูกต้อง กรุณาลองใหม่ ?");
    } catch {
      this.showWebColoredToast("ลงทะเบียนไม่ได้ กรุณาลองใหม่ ?");
    }
  }

  showWebColoredToast(text: string): void {
    showToast(text, 5);
  }

  build(): ReactNode {
    const { height } = this.context.size;
    const above = <Box sx={{ height: height * 0.03, flex: "none" }} />;
    return (
      <Scaffold
        titleBar={<TitleBar title="พนักงาน" color={blue.A200} navigator={this.context.navigator} />}
        bottom={<BottomButton label="ยืนยันการลงทะเบียน" onPress={this.onConfirm} />}
      >
        <FormColumn>
          {above}
          <RoundField
            controller={this.regisnocontroller}
            icon={<CreditCard />}
            label="เลขที่ลงทะเบียน"
            keyboard="numeric"
          />
          {above}
          <RoundField
            controller={this.idcardnocontroller}
            icon={<Person />}
            label="เลขบัตรประชาชน"
            keyboard="numeric"
            maxLength={13}
          />
          {above}
          <RoundField controller={this.arnamecontroller} icon={<Domain />} label="ชื่อ - นามสกุล" />
          {above}
          <RoundField controller={this.mobilenocontroller} icon={<Phone />} placeholder="เบอร์โทรศัพท์" keyboard="tel" />
          <Box sx={{ height: height * 0.1, flex: "none" }} />
        </FormColumn>
      </Scaffold>
    );
  }
}

export function EmployeePage(): ReactNode {
  return <StateHost create={() => new _EmployeePageState()} />;
}
