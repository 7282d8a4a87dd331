import { IonButton } from '@ionic/react';
import { IonModal } from '../../ui/ionic_components';
import { formatNaira } from '../../format/money';
import type { TokenRequest } from './token_request_model';
import { donationDate, hasAdminMessage, MESSAGE_FILL, TokenStatusChip } from './token_request_card';

const DATE_AND_TIME = 'MMM d, yyyy - hh:mm a';

export interface TokenRequestDetailsProps {
  /** The request shown; it stays while the dialog closes. */
  request: TokenRequest | undefined;
  isOpen: boolean;
  /** Asks the owner to close the dialog ("Close", the backdrop, the back button). */
  onClose(): void;
}

/**
 * The details dialog of one donation: a modal, since its rows do not fit an alert. It is named
 * by its title as text, since the dialog element sits in the modal's shadow root.
 */
export function TokenRequestDetails({ request, isOpen, onClose }: TokenRequestDetailsProps) {
  return (
    <IonModal className="token-details" isOpen={isOpen} onDidDismiss={onClose} aria-label="Donation Details">
      {request && (
        <div className="token-details-body">
          <div className="token-details-head">
            <h2>Donation Details</h2>
            <TokenStatusChip request={request} />
          </div>
          {_buildDetailRow('Amount', formatNaira(request.amount))}
          {_buildDetailRow('Purpose', request.purpose)}
          {_buildDetailRow('Date', donationDate(request.createdAt, DATE_AND_TIME))}
          {request.approvedAt !== undefined && _buildDetailRow('Processed Date', donationDate(request.approvedAt, DATE_AND_TIME))}
          {hasAdminMessage(request) && (
            <>
              <hr className="token-details-divider" />
              <h3 className="token-details-message-title">Admin Message</h3>
              <p className="token-details-message" style={{ background: MESSAGE_FILL }}>
                {request.adminMessage}
              </p>
            </>
          )}
          <div className="token-details-actions">
            <IonButton fill="clear" className="token-details-close" onClick={onClose}>
              Close
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}

function _buildDetailRow(label: string, value: string) {
  return (
    <div className="token-details-row">
      <span className="token-details-label">{label}</span>
      <span className="token-details-value">{value}</span>
    </div>
  );
}
