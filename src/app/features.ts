// The app's features, in the order their tabs appear; adding one is its folder and a line here.
import { assessmentsFeature } from '../features/assessments/feature';
import { authFeature } from '../features/auth/feature';
import { billingFeature } from '../features/billing/feature';
import { cbtFeature } from '../features/cbt/feature';
import { donationsFeature } from '../features/donations/feature';
import { eventsFeature } from '../features/events/feature';
import { homeFeature } from '../features/home/feature';
import { libraryFeature } from '../features/library/feature';
import { profileFeature } from '../features/profile/feature';
import { remindersFeature } from '../features/reminders/feature';
import type { Feature } from '../navigation/feature';

export const FEATURES: readonly Feature[] = [
  authFeature,
  homeFeature,
  libraryFeature,
  eventsFeature,
  billingFeature,
  profileFeature,
  assessmentsFeature,
  cbtFeature,
  donationsFeature,
  remindersFeature,
];
