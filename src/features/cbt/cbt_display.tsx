// What the results list and the result screen show alike for an attempt.
import { IonSpinner } from '@ionic/react';
import {
  checkmarkCircle, checkmarkCircleOutline, closeCircle, closeCircleOutline, removeCircle, removeCircleOutline, sad, trophy,
} from 'ionicons/icons';
import { formatPercent } from '../../format/percent';
import type { CbtAttempt } from './cbt_model';
import { COLORS } from '../../theme/colors';

/** The exam's title, or "Exam" for an attempt that came without its exam. */
export function examTitle(attempt: CbtAttempt): string {
  return attempt.exam?.title ?? 'Exam';
}

/** As in "80.0%"; an attempt without a percentage shows 0.0%. */
export function percentText(attempt: CbtAttempt): string {
  return formatPercent(attempt.percentageScore ?? 0, 1);
}

/** As in "16/20"; without exam the total is 0. */
export function scoreText(attempt: CbtAttempt): string {
  return `${attempt.totalScore ?? 0}/${attempt.exam?.totalMarks ?? 0}`;
}

export interface Verdict {
  label: 'PASSED' | 'FAILED';
  color: string;
  icon: string;
}

const VERDICTS = {
  passed: { label: 'PASSED', color: COLORS.green, icon: trophy },
  failed: { label: 'FAILED', color: COLORS.red, icon: sad },
} as const satisfies Record<string, Verdict>;

export function verdictOf(attempt: CbtAttempt): Verdict {
  return attempt.isPassed ? VERDICTS.passed : VERDICTS.failed;
}

/** The three counts, in the order both screens show them: the list's chips take the outlined icons. */
export const COUNTS = [
  { label: 'Correct', color: COLORS.green, icon: checkmarkCircle, outlined: checkmarkCircleOutline, count: (a: CbtAttempt) => a.correctCount ?? 0 },
  { label: 'Wrong', color: COLORS.red, icon: closeCircle, outlined: closeCircleOutline, count: (a: CbtAttempt) => a.wrongCount ?? 0 },
  { label: 'Skipped', color: COLORS.grey, icon: removeCircle, outlined: removeCircleOutline, count: (a: CbtAttempt) => a.unansweredCount ?? 0 },
] as const;

/** A progress indicator in the middle of the screen. */
export function CentredProgress() {
  return (
    <div className="cbt-progress" role="status" aria-label="Loading">
      <IonSpinner name="crescent" />
    </div>
  );
}
