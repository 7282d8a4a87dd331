import { IonButton, IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, timeOutline } from 'ionicons/icons';
import { DATE_SHORT, formatIsoDateOr } from '../../format/dates';
import { formatNaira } from '../../format/money';
import type { TokenRequest } from './token_request_model';
import { COLORS, tintedToneStyle, toneStyle } from '../../theme/colors';
import './token_request_card.css';

/** The light blue of the bank box and of the bursary's messages. */
export const MESSAGE_FILL = '#E3F2FD';

/** A date of a donation: "Date not available" when there is none, as written when it cannot be read. */
export function donationDate(text: string | undefined, pattern: string): string {
  return text ? formatIsoDateOr(text, pattern) : 'Date not available';
}

/** A message from the bursary counts only when it says something. */
export function hasAdminMessage(request: TokenRequest): request is TokenRequest & { adminMessage: string } {
  return request.adminMessage !== undefined && request.adminMessage !== '';
}

export function TokenStatusChip({ request }: { request: TokenRequest }) {
  return (
    <span className="status-badge tone" style={tintedToneStyle(request.statusColor, 0.1)}>
      {request.statusDisplay}
    </span>
  );
}

/** One donation of the history: amount and state, purpose, date, the bursary's message. */
export function TokenRequestCard({ request, onViewDetails }: { request: TokenRequest; onViewDetails: () => void }) {
  return (
    <article className="token-card" data-testid="token-card">
      <div className="token-card-head">
        <span className="token-card-amount">{formatNaira(request.amount)}</span>
        <TokenStatusChip request={request} />
      </div>
      <p className="token-card-purpose">{request.purpose}</p>
      <p className="token-card-date">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        {donationDate(request.createdAt, DATE_SHORT)}
      </p>
      {hasAdminMessage(request) && (
        <div className="token-message" style={{ background: MESSAGE_FILL }}>
          <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" style={{ color: COLORS.adminBlue }} />
          <span className="token-message-text tone" style={toneStyle(COLORS.adminBlue, { on: MESSAGE_FILL })}>
            {request.adminMessage}
          </span>
        </div>
      )}
      <IonButton className="outlined token-card-details" expand="block" fill="outline" onClick={onViewDetails}>
        View Details
      </IonButton>
    </article>
  );
}
