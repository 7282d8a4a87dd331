// What Home and Profile show of the reminders.
export { DueSoonSection } from './due_soon_section';
export { ReminderProvider } from './reminder_provider';
export { RemindersToggle } from './reminders_toggle';
