import { documentTextOutline, shareSocialOutline } from 'ionicons/icons';
import type { CbtAttempt } from './cbt_model';
import { COLORS } from '../../theme/colors';
import { DocumentOptionsSheet, type DocumentOption } from '../../ui/document_options_sheet';

type ResultDelivery = typeof import('./cbt_result_delivery');

/** The result's delivery code, with the PDF library: fetched when an entry is chosen. */
const loadResultDelivery = (): Promise<ResultDelivery> => import('./cbt_result_delivery');

function downloadOptions(attempt: CbtAttempt): DocumentOption<ResultDelivery>[] {
  return [
    {
      title: 'Save as PDF',
      subtitle: 'Download to device',
      icon: documentTextOutline,
      color: COLORS.secondary,
      deliver: (delivery, context) => delivery.saveResult(attempt, context),
    },
    {
      title: 'Share Result',
      subtitle: 'Share via WhatsApp, Email, etc.',
      icon: shareSocialOutline,
      color: COLORS.green,
      deliver: (delivery, context) => delivery.shareResult(attempt, context),
    },
  ];
}

export interface CbtDownloadSheetProps {
  attempt: CbtAttempt | undefined;
  isOpen: boolean;
  onClose(): void;
}

/** "Download Result": save or share the attempt on show as a document. */
export function CbtDownloadSheet({ attempt, isOpen, onClose }: CbtDownloadSheetProps) {
  return (
    <DocumentOptionsSheet
      className="cbt-download-sheet"
      isOpen={isOpen && attempt !== undefined}
      title="Download Result"
      options={attempt ? downloadOptions(attempt) : []}
      load={loadResultDelivery}
      onClose={onClose}
    />
  );
}
