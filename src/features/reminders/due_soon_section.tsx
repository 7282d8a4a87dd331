import { useWatch } from '../../stores/store_registry';
import { phoneTimeZone } from './calendar';
import { DueSoonCard } from './due_soon_card';
import { useOpenDue } from './open_due';
import { ReminderProvider } from './reminder_provider';
import { dueLines } from './reminder_schedule';

/** Home's "Due soon" card, from what the stores hold; nothing when nothing is due. */
export function DueSoonSection() {
  const reminders = useWatch(ReminderProvider);
  const open = useOpenDue();
  const lines = dueLines({ bills: reminders.knownBills, books: reminders.knownBooks, now: new Date(), timeZone: phoneTimeZone() });
  return <DueSoonCard lines={lines} onOpen={open} />;
}
