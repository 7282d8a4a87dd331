import { IonIcon, IonSpinner } from '@ionic/react';
import {
  calendar, calendarOutline, clipboard, colorPalette, easel, football, people, ribbon, school, timeOutline, umbrella,
} from 'ionicons/icons';
import { useState } from 'react';
import type { Event } from './event_model';
import { tintedToneStyle, withOpacity } from '../../theme/colors';
import './event_card.css';

/** The icon of each event type (compared without regard to case); any other type gets the calendar. */
const EVENT_ICONS: Record<string, string> = {
  academic: school,
  sports: football,
  cultural: colorPalette,
  social: people,
  exam: clipboard,
  meeting: easel,
  workshop: ribbon,
  holiday: umbrella,
};

export function getEventIcon(type: string): string {
  return EVENT_ICONS[type.toLowerCase()] ?? calendar;
}

export interface EventCardProps {
  event: Event;
  /** Without one the card is plain content, not a button. */
  onTap?: () => void;
}

/** One event: its picture or type icon, title, date, time and type label. */
export function EventCard({ event, onTap }: EventCardProps) {
  const content = (
    <>
      <EventThumbnail key={event.safeImageUrl ?? ''} event={event} />
      <span className="event-card-text">
        <span className="event-card-title">{event.title}</span>
        <span className="event-card-line">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span className="event-card-line-text">{event.displayDate}</span>
        </span>
        <span className="event-card-line">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span className="event-card-line-text">{event.displayTime}</span>
          <span className="event-type-label tone" style={tintedToneStyle(event.typeColor, 0.1)}>
            {event.displayEventType}
          </span>
        </span>
      </span>
    </>
  );
  return onTap ? (
    <button type="button" className="event-card" data-testid="event-card" onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className="event-card" data-testid="event-card">
      {content}
    </div>
  );
}

type PictureState = 'loading' | 'shown' | 'failed';

/** The 60 × 60 square: the picture over the type's tint (a spinner while it comes), or the type's icon. */
function EventThumbnail({ event }: { event: Event }) {
  const url = event.safeImageUrl;
  const [state, setState] = useState<PictureState>('loading');
  const color = event.typeColor;
  const showIcon = url === undefined || state === 'failed';
  return (
    <span className="event-thumb" data-picture={url === undefined ? 'none' : state} style={{ background: withOpacity(color, 0.1) }}>
      {url !== undefined && state !== 'failed' && (
        <img
          src={url}
          alt=""
          className={state === 'shown' ? 'shown' : undefined}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {url !== undefined && state === 'loading' && <IonSpinner name="circular" className="event-thumb-spinner" style={{ color }} aria-hidden="true" />}
      {showIcon && <IonIcon icon={getEventIcon(event.eventType)} style={{ color }} aria-hidden="true" />}
    </span>
  );
}
