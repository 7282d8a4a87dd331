import { useId, useState } from 'react';
import { useWatch } from '../../stores/store_registry';
import { useSnack } from '../../ui/snack';
import { useStillShown } from '../../ui/still_shown';
import { ReminderProvider } from './reminder_provider';
import './reminders.css';

/**
 * Profile's "Reminders" switch, on a phone that can remind while the app is closed (never in a
 * browser). A native switch: Ionic's toggle would ship in every browser's start bundle for a
 * control only the Android app shows.
 */
export function RemindersToggle() {
  const reminders = useWatch(ReminderProvider);
  const snack = useSnack();
  const stillShown = useStillShown();
  const lineId = useId();
  // On while the system asks, so the switch does not jump back under the user's finger.
  const [asking, setAsking] = useState(false);
  if (!reminders.canRemind) return null;

  async function _toggle(on: boolean) {
    if (!on) {
      await reminders.disable();
      return;
    }
    setAsking(true);
    const granted = await reminders.enable();
    if (!stillShown()) return;
    setAsking(false);
    if (!granted) snack("Notifications are turned off for Oravelle in your phone's settings.", 'orange');
  }

  return (
    <section className="reminders-card" aria-label="Reminders">
      <label className="reminders-row">
        <span className="reminders-label">Reminders</span>
        <input
          type="checkbox"
          role="switch"
          className="reminders-switch"
          aria-describedby={lineId}
          checked={reminders.enabled || asking}
          disabled={asking}
          onChange={(e) => void _toggle(e.target.checked)}
        />
      </label>
      <p className="reminders-line" id={lineId}>
        Fees and library books due soon, at 08:00 on this phone.
      </p>
    </section>
  );
}
