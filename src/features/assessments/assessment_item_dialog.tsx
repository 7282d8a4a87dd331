import { IonButton, IonIcon } from '@ionic/react';
import { IonModal } from '../../ui/ionic_components';
import { UNNAMED_ITEM, type AssessmentItem } from './assessment_model';
import { tintedToneStyle } from '../../theme/colors';
import { classGradient, ratingClass } from './assessment_rating_classes';

export interface AssessmentItemDialogProps {
  item: AssessmentItem;
  isOpen: boolean;
  onClose(): void;
}

/** One item in full: its description (even when it only repeats the name) and its rating. */
export function AssessmentItemDialog({ item, isOpen, onClose }: AssessmentItemDialogProps) {
  const rating = item.ratingText;
  const { icon, mark, color } = ratingClass(rating);
  const description = item.item?.description;
  return (
    // The modal hands only aria-label (read once, when it first loads) to its dialog inside.
    <IonModal className="item-dialog" isOpen={isOpen} onDidDismiss={onClose} aria-label={item.displayName || UNNAMED_ITEM}>
      <div className="item-dialog-body">
        <span className="item-dialog-icon" style={{ background: classGradient(color) }}>
          <IonIcon icon={icon} aria-hidden="true" />
        </span>
        <h2 className="item-dialog-name">{item.displayName}</h2>
        {description !== undefined && description !== '' && <p className="item-dialog-description">{description}</p>}
        <hr className="item-dialog-divider" />
        <div className="item-dialog-rating">
          <span>Rating:</span>
          <span className="item-dialog-chip tone" style={{ ...tintedToneStyle(color), borderColor: color }}>
            <span aria-hidden="true">{mark}</span> {rating}
          </span>
        </div>
        <IonButton className="filled" onClick={onClose}>
          Close
        </IonButton>
      </div>
    </IonModal>
  );
}
