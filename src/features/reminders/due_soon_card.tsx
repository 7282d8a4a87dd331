import { IonIcon } from '@ionic/react';
import { alertCircle, chevronForward, time } from 'ionicons/icons';
import { useId } from 'react';
import { COLORS, toneStyle } from '../../theme/colors';
import type { OpenTarget } from './reminder_model';
import type { DueLine, DueTone } from './reminder_schedule';
import './due_soon_card.css';

const TONES: Record<DueTone, { color: string; icon: string }> = {
  overdue: { color: COLORS.red, icon: alertCircle },
  soon: { color: COLORS.orange, icon: time },
};

const SHOWN_LINES = 3;

export interface DueSoonCardProps {
  /** Soonest first; none hides the card. */
  lines: readonly DueLine[];
  onOpen(target: OpenTarget): void;
}

/** Home's "Due soon": the first three lines, each a way to what it names, and how many more. */
export function DueSoonCard({ lines, onOpen }: DueSoonCardProps) {
  const titleId = useId();
  if (lines.length === 0) return null;
  const more = lines.length - SHOWN_LINES;
  return (
    <section className="due-soon" aria-labelledby={titleId} data-testid="due-soon">
      <h2 className="due-soon-title" id={titleId}>
        Due soon
      </h2>
      <ul className="due-soon-lines">
        {lines.slice(0, SHOWN_LINES).map((line) => {
          const tone = TONES[line.tone];
          return (
            <li key={line.key}>
              <button type="button" className="due-soon-line" data-tone={line.tone} onClick={() => onOpen(line.open)}>
                <IonIcon className="due-soon-icon" icon={tone.icon} aria-hidden="true" style={{ color: tone.color }} />
                <span className="due-soon-text tone" style={toneStyle(tone.color)}>
                  {line.text}
                </span>
                <IonIcon className="due-soon-arrow" icon={chevronForward} aria-hidden="true" />
              </button>
            </li>
          );
        })}
      </ul>
      {more > 0 && <p className="due-soon-more">and {more} more</p>}
    </section>
  );
}
