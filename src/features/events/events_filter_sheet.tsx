import { IonButton, IonIcon } from '@ionic/react';
import { IonChip, IonLabel, IonModal } from '../../ui/ionic_components';
import { checkmark } from 'ionicons/icons';
import { useState } from 'react';

/** The types the filter offers, in this order; holidays are labelled on cards but not offered. */
export const FILTER_TYPES = [
  { type: 'academic', label: 'Academic' },
  { type: 'sports', label: 'Sports' },
  { type: 'cultural', label: 'Cultural' },
  { type: 'social', label: 'Social' },
  { type: 'exam', label: 'Exam' },
  { type: 'meeting', label: 'Meeting' },
  { type: 'workshop', label: 'Workshop' },
  { type: 'other', label: 'Other' },
] as const;

export interface EventsFilterSheetProps {
  isOpen: boolean;
  /** The screen's filter when the sheet opened; none is every type. */
  filter: string | undefined;
  /** "Apply": the chosen filter, to load with. */
  onApply(filter: string | undefined): void;
  /** "Cancel", or the sheet closed any other way: the screen's filter stays as it was. */
  onClose(): void;
}

/**
 * The type filter as a bottom sheet. Chips change a choice of the sheet's own; only "Apply"
 * hands it to the screen. Give the sheet a new key at each opening so it starts from `filter`.
 */
export function EventsFilterSheet({ isOpen, filter, onApply, onClose }: EventsFilterSheetProps) {
  const [choice, setChoice] = useState(filter);
  const chips = [{ type: undefined, label: 'All' }, ...FILTER_TYPES];

  // Tapping the selected type again goes back to every type.
  function _tap(type: string | undefined) {
    setChoice((current) => (type === undefined || type === current ? undefined : type));
  }

  return (
    <IonModal className="app-sheet options-sheet events-filter-sheet" isOpen={isOpen} initialBreakpoint={1} breakpoints={[0, 1]} onDidDismiss={onClose} aria-label="Filter Events">
      <div className="sheet-body">
        <h2 className="options-title">Filter Events</h2>
        <p className="section-label">Event Type</p>
        <div className="filter-chips" role="group" aria-label="Event Type">
          {chips.map(({ type, label }) => {
            const isSelected = type === choice;
            return (
              <IonChip
                key={label}
                className={isSelected ? 'filter-chip selected' : 'filter-chip'}
                role="button"
                aria-pressed={isSelected ? 'true' : 'false'}
                onClick={() => _tap(type)}
              >
                {isSelected && <IonIcon icon={checkmark} aria-hidden="true" />}
                <IonLabel>{label}</IonLabel>
              </IonChip>
            );
          })}
        </div>
        <div className="filter-sheet-buttons">
          <IonButton className="outlined filter-cancel" fill="outline" onClick={onClose}>
            Cancel
          </IonButton>
          <IonButton className="filled filter-apply" onClick={() => onApply(choice)}>
            Apply
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
