import { documentTextOutline, printOutline, shareSocialOutline } from 'ionicons/icons';
import type { Assessment } from './assessment_model';
import { COLORS } from '../../theme/colors';
import { DocumentOptionsSheet, type DocumentOption } from '../../ui/document_options_sheet';

type AssessmentDelivery = typeof import('./assessment_delivery');

/** The report sheet's delivery code, with the PDF library: fetched when an entry is chosen. */
const loadAssessmentDelivery = (): Promise<AssessmentDelivery> => import('./assessment_delivery');

/** Each entry builds a fresh sheet from the report on show when it is tapped. */
function assessmentOptions(assessment: Assessment): DocumentOption<AssessmentDelivery>[] {
  return [
    {
      title: 'Print Assessment',
      subtitle: 'Send to printer',
      icon: printOutline,
      color: COLORS.primary,
      deliver: (delivery, context) => delivery.printAssessment(assessment, context),
    },
    {
      title: 'Save as PDF',
      subtitle: 'Download to device',
      icon: documentTextOutline,
      color: COLORS.secondary,
      deliver: (delivery, context) => delivery.saveAssessment(assessment, context),
    },
    {
      title: 'Share Assessment',
      subtitle: 'Share via email, WhatsApp, etc.',
      icon: shareSocialOutline,
      color: COLORS.green,
      deliver: (delivery, context) => delivery.shareAssessment(assessment, context),
    },
  ];
}

export interface AssessmentOptionsSheetProps {
  assessment: Assessment;
  isOpen: boolean;
  onClose(): void;
}

/** "Assessment Options": print, save or share the report sheet of the report on show. */
export function AssessmentOptionsSheet({ assessment, isOpen, onClose }: AssessmentOptionsSheetProps) {
  return (
    <DocumentOptionsSheet
      isOpen={isOpen}
      title="Assessment Options"
      subtitle={assessment.term}
      footer="This is an official school document"
      options={assessmentOptions(assessment)}
      load={loadAssessmentDelivery}
      onClose={onClose}
    />
  );
}
