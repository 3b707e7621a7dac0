import { demoCompany, type demoEmployees } from "../server/seed.js";

type Employee = (typeof demoEmployees)[number];

/** The keys an employee registration stores for a seeded employee. */
export function registeredAs(employee: Employee): Record<string, string> {
  return {
    registered: "Y",
    taxid: demoCompany.registerno,
    regisno: demoCompany.registerno,
    idcardno: employee.idcardno,
    arname: `${employee.empfname} ${employee.emplname}`,
    mobileno: employee.phoneno,
    cmpname: demoCompany.officename,
  };
}
