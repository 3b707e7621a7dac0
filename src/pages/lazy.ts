import { onDemand } from "../shared/ondemand";
import { lazyPage, lazyView } from "../toolkit/lazypage";

// Every page the home screen opens, loaded on first use.
export const RegisterPage = lazyPage(() => import("./registerpage").then((m) => m.RegisterPage));
export const NotificationPage = lazyPage(() => import("../services/notification").then((m) => m.NotificationPage));
export const CheckTimeTablePage = lazyPage(() => import("./checktimetable").then((m) => m.CheckTimeTablePage));
export const ComfirmClearPage = lazyPage(() => import("./confirmclearpage").then((m) => m.ComfirmClearPage));
export const PdfExplorer = lazyPage(() => import("./pdfexplorer").then((m) => m.PdfExplorer));
export const ConditionPage = lazyPage(() => import("./condition").then((m) => m.ConditionPage));
export const ContactUsPage = lazyPage(() => import("./contactus").then((m) => m.ContactUsPage));
// Not a page: it is built inside the home screen, which asks for its code as it first shows.
export const HomeDrawer = lazyView(onDemand(() => import("../homedrawer").then((m) => m.HomeDrawer)));
