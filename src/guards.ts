// Which of the home screen's controls need a registration first. They read the home screen's
// copies of the stored keys, taken when it was created.

export interface GuardFields {
  registered: string;
  idcardno: string;
  taxid: string;
}

/** The notices button: only an unregistered user with no company is sent to register. */
export function noticesGuarded(s: GuardFields): boolean {
  return s.registered === "N" && s.taxid === "";
}

/** The timetable entry: open for a registered employee, or whenever an ID card number is known. */
export function timetableGuarded(s: GuardFields): boolean {
  return s.registered !== "Y" && s.idcardno === "";
}

/** Clearing stored data: only for a registered employee. */
export function clearingGuarded(s: GuardFields): boolean {
  return s.registered !== "Y";
}
