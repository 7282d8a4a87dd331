import { IonIcon } from '@ionic/react';
import { book as bookIcon, listOutline, calendarOutline, checkmarkCircleOutline, personOutline, returnDownBack, warning } from 'ionicons/icons';
import { formatDayFromToday } from '../../format/dates';
import type { StudentBook } from './book_model';
import { blendOver, COLORS, toneStyle, withOpacity } from '../../theme/colors';
import './book_card.css';

/** The status of a lending, first match wins; the main colour marks the chip, due line and border. */
export const BOOK_STATES = [
  { when: (s: StudentBook) => s.returned, label: 'Returned', icon: returnDownBack, main: COLORS.midGrey, second: COLORS.grey },
  { when: (s: StudentBook, now: Date) => s.isOverdueAt(now), label: 'Overdue', icon: warning, main: COLORS.strongRed, second: COLORS.softRed },
  { when: () => true, label: 'Active', icon: checkmarkCircleOutline, main: COLORS.secondary, second: COLORS.primary },
] as const;

export function bookState(lending: StudentBook, now: Date = new Date()): (typeof BOOK_STATES)[number] {
  return BOOK_STATES.find((s) => s.when(lending, now))!;
}

/** One lending: the book, its due date and its status. It has no tap action. */
export function BookCard({ lending }: { lending: StudentBook }) {
  const now = new Date();
  const state = bookState(lending, now);
  const { book } = lending;
  const stressed = state.label !== 'Active';
  const gradient = (from: number, to: number) =>
    `linear-gradient(135deg, ${withOpacity(state.main, from)}, ${withOpacity(state.second, to)})`;
  return (
    // Reachable by keyboard, so the list scrolls for someone who cannot swipe; there is nothing to press.
    <article className="book-card" data-testid="book-card" tabIndex={0} style={{ borderColor: withOpacity(state.main, 0.35) }}>
      <span className="book-card-cover" style={{ background: gradient(1, 1) }}>
        <IonIcon icon={bookIcon} aria-hidden="true" />
      </span>
      <div className="book-card-text">
        <h3 className="book-card-title">{book ? book.title : 'Unknown Book'}</h3>
        <p className="book-card-line">
          <IonIcon icon={personOutline} aria-hidden="true" />
          <span>{book ? book.author : 'Unknown Author'}</span>
        </p>
        {book?.subject !== undefined && (
          <p className="book-card-line">
            <IonIcon icon={listOutline} aria-hidden="true" />
            <span>{book.subject}</span>
          </p>
        )}
        <p className={stressed ? 'book-card-line book-card-due stressed tone' : 'book-card-line book-card-due tone'} style={toneStyle(state.main)}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{lending.dueDate === undefined ? 'No due date' : `Due: ${formatDayFromToday(lending.dueDate, now)}`}</span>
        </p>
        {lending.returned && lending.returnedDate !== undefined && (
          <p className="book-card-line book-card-returned">
            <IonIcon icon={returnDownBack} aria-hidden="true" />
            <span>Returned: {formatDayFromToday(lending.returnedDate, now)}</span>
          </p>
        )}
      </div>
      <span
        className="book-card-status tone"
        style={{
          ...toneStyle(state.main, { on: blendOver(state.main, 0.15) }),
          background: gradient(0.12, 0.06),
          borderColor: state.main,
        }}
      >
        <IonIcon icon={state.icon} aria-hidden="true" />
        {state.label}
      </span>
    </article>
  );
}
