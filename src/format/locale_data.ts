/**
 * The first date format of a run loads the engine's locale and time-zone data: about 35 ms on a
 * fast phone, four times that on a slow one. The splash asks for it while it waits for the
 * dashboard's code, so Home's first render (its reminders work in the phone's zone) does not.
 */
export function loadLocaleData(): void {
  Intl.DateTimeFormat().resolvedOptions();
}
