import { lazyPage } from "../toolkit/lazypage";

// Every page the home screen opens, loaded on first use.
export const RegisterPage = lazyPage(() => import("./registerpage").then((m) => m.RegisterPage));
export const NotificationPage = lazyPage(() => import("../services/notification").then((m) => m.NotificationPage));
export const CheckTimeTablePage = lazyPage(() => import("./checktimetable").then((m) => m.CheckTimeTablePage));
export const ComfirmClearPage = lazyPage(() => import("./confirmclearpage").then((m) => m.ComfirmClearPage));
export const PdfExplorer = lazyPage(() => import("./pdfexplorer").then((m) => m.PdfExplorer));
export const ConditionPage = lazyPage(() => import("./condition").then((m) => m.ConditionPage));
export const ContactUsPage = lazyPage(() => import("./contactus").then((m) => m.ContactUsPage));
