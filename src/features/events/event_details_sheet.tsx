import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { IonModal } from '../../ui/ionic_components';
import { calendarOutline, locationOutline, personOutline, timeOutline } from 'ionicons/icons';
import { useState, type SyntheticEvent } from 'react';
import type { Event } from './event_model';
import { debugLog } from '../../platform/debug_log';
import { COLORS, tintedToneStyle } from '../../theme/colors';
import { getEventIcon } from './event_card';
import { useSnack } from '../../ui/snack';

export interface EventDetailsSheetProps {
  /** The event whose card was tapped; kept while the sheet closes. */
  event: Event | undefined;
  isOpen: boolean;
  onClose(): void;
}

/** An event's details in a tall sheet: 90 % high, down to 50 %, up to 95 %; its content scrolls. */
export function EventDetailsSheet({ event, isOpen, onClose }: EventDetailsSheetProps) {
  // The dialog lives in the modal's shadow root, where an id outside cannot name it.
  return (
    <IonModal
      className="app-sheet event-details-sheet"
      isOpen={isOpen}
      initialBreakpoint={0.9}
      breakpoints={[0, 0.5, 0.9, 0.95]}
      expandToScroll={false}
      onDidDismiss={onClose}
      aria-label={event?.title ?? 'Event details'}
    >
      <IonContent>{event && <EventDetails key={event.id} event={event} />}</IonContent>
    </IonModal>
  );
}

function EventDetails({ event }: { event: Event }) {
  const snack = useSnack();
  const status = event.isUpcoming ? { label: 'Upcoming', color: COLORS.green } : { label: 'Past', color: COLORS.grey };
  return (
    <>
      <EventBanner event={event} />
      <div className="sheet-body event-details">
        <div className="event-details-chips">
          <span className="event-chip tone" style={tintedToneStyle(event.typeColor, 0.1)}>
            {event.displayEventType}
          </span>
          <span className="event-chip tone" style={tintedToneStyle(status.color, 0.1)}>
            {status.label}
          </span>
        </div>
        <h2 className="event-details-title">{event.title}</h2>
        {_buildInfoRow(calendarOutline, event.displayDate)}
        {_buildInfoRow(timeOutline, event.displayTime)}
        {_buildInfoRow(locationOutline, event.location || 'Location TBA')}
        {_buildInfoRow(personOutline, event.organizer || 'Organizer TBA')}
        <hr className="event-details-divider" />
        <h3 className="event-details-heading">Description</h3>
        <p className="event-details-description">{event.description || 'No description available.'}</p>
        <IonButton className="outlined event-calendar-button" fill="outline" expand="block" onClick={() => snack('Calendar integration coming soon!', 'orange', 4000)}>
          <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          Add to Calendar
        </IonButton>
      </div>
    </>
  );
}

function _buildInfoRow(icon: string, text: string) {
  return (
    <p className="event-info-row">
      <IonIcon icon={icon} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

/** The picture when the event has one (blank if it cannot be loaded), else the brand gradient with the type's icon. */
function EventBanner({ event }: { event: Event }) {
  const [failed, setFailed] = useState(false);
  const url = event.featuredImage;

  function _onError(e: SyntheticEvent<HTMLImageElement>) {
    debugLog(`Image loading error: could not load ${e.currentTarget.src}`);
    setFailed(true);
  }

  if (url) {
    return <div className="event-banner">{!failed && <img src={url} alt="" onError={_onError} />}</div>;
  }
  return (
    <div className="event-banner gradient">
      <IonIcon icon={getEventIcon(event.eventType)} aria-hidden="true" />
    </div>
  );
}
