/*
 * Offers two large buttons, one for the company form and one for the employee form, and pushes the
 * chosen page onto the navigator. Pushing, rather than replacing, keeps this page underneath, so
 * going back from a form returns to the choice. Both forms are imported statically, so they load
 * together with this page and need no further fetch when opened.
 */
import Domain from "@mui/icons-material/Domain";
import SupervisedUserCircle from "@mui/icons-material/SupervisedUserCircle";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { blue, grey } from "@mui/material/colors";
import type { ReactNode } from "react";
import background from "../../lib/assets/appdesite.png";
import { StateHost } from "../toolkit/host";
import { navigatorOf } from "../toolkit/navigator";
import { Scaffold, TitleBar } from "../toolkit/scaffold";
import { State } from "../toolkit/state";
import { CompanyPage } from "./companypage";
import { EmployeePage } from "./employeepage";

/** The choice between the two registrations; it reads and stores nothing itself. */
export class _RegisterPageState extends State {
  /**
   * Both handlers are arrow properties because they are handed to ChoiceButton unbound and still
   * need `this` for the context.
   */
  onCompany = (): void => {
    void navigatorOf(this.context).push(<CompanyPage />);
  };

  onEmployee = (): void => {
    void navigatorOf(this.context).push(<EmployeePage />);
  };

  build(): ReactNode {
    // Only the gap between the buttons depends on the screen: 5% of the height, so 40 on a screen
    // 800 high.
    const { height } = this.context.size;
    return (
      <Scaffold titleBar={<TitleBar title="การลงทะเบียน" color={blue.A200} navigator={this.context.navigator} />}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            p: "20px",
            backgroundImage: `url(${background})`,
            backgroundSize: "100% 100%",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            paddingBottom: "calc(20px + env(safe-area-inset-bottom))",
          }}
        >
          <ChoiceButton
            icon={<Domain sx={{ fontSize: 30, color: "#fff" }} />}
            label="ผู้ประกอบการ"
            onPress={this.onCompany}
          />
          <Box sx={{ height: height * 0.05, flex: "none" }} />
          <ChoiceButton
            icon={<SupervisedUserCircle sx={{ fontSize: 30, color: "#fff" }} />}
            label="พนักงาน"
            onPress={this.onEmployee}
          />
        </Box>
      </Scaffold>
    );
  }
}

export function RegisterPage(): ReactNode {
  return <StateHost create={() => new _RegisterPageState()} />;
}

/**
 * The hover colour is set explicitly because a contained button otherwise switches to the theme's
 * own darker colour on hover. textTransform keeps the label as written instead of in the upper
 * case Material buttons use by default.
 */
function ChoiceButton({ icon, label, onPress }: { icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <Button
      variant="contained"
      onClick={onPress}
      sx={{
        bgcolor: blue.A200,
        borderRadius: "30px",
        p: "12px",
        boxShadow: 4,
        gap: "20px",
        justifyContent: "center",
        textTransform: "none",
        "&:hover": { bgcolor: blue.A400 },
      }}
    >
      {icon}
      <Box component="span" sx={{ color: grey[100], fontSize: 22 }}>
        {label}
      </Box>
    </Button>
  );
}
