import { IonIcon } from '@ionic/react';
import { IonModal } from './ionic_components';
import type { DeliveryContext } from '../documents/delivery';
import { describeFailure } from '../platform/debug_log';
import { withOpacity } from '../theme/colors';
import { useSnack } from './snack';
import { useStillShown } from './still_shown';

/** One entry of a document's sheet: what it says, and the delivery flow it starts. */
export interface DocumentOption<M> {
  title: string;
  subtitle: string;
  icon: string;
  color: string;
  deliver(delivery: M, context: DeliveryContext): Promise<void>;
}

export interface DocumentOptionsSheetProps<M> {
  isOpen: boolean;
  title: string;
  subtitle?: string;
  /** The small italic line under the entries. */
  footer?: string;
  options: readonly DocumentOption<M>[];
  /**
   * Loads the document's delivery module. The PDF library comes with it, so it is fetched only
   * when an entry is chosen.
   */
  load(): Promise<M>;
  /** Asks the owner to close the sheet; an entry closes it before its flow starts. */
  onClose(): void;
  onDidDismiss?(): void;
  className?: string;
}

/** The bottom sheet of a document: its entries, each closing the sheet and then delivering. */
export function DocumentOptionsSheet<M>({ isOpen, title, subtitle, footer, options, load, onClose, onDidDismiss, className }: DocumentOptionsSheetProps<M>) {
  const snack = useSnack();
  const stillShown = useStillShown();

  async function _choose(option: DocumentOption<M>) {
    onClose();
    try {
      await option.deliver(await load(), { isShown: stillShown, snack });
    } catch (error) {
      // The flows report their own failures; this is the module that could not be loaded.
      if (stillShown()) snack(describeFailure(error), 'red', 4000);
    }
  }

  return (
    <IonModal
      className={className ? `app-sheet options-sheet ${className}` : 'app-sheet options-sheet'}
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onDidDismiss ?? onClose}
      // The modal hands only aria-label (read once, when it first loads) to its dialog inside.
      aria-label={title}
    >
      <div className="sheet-body">
        <h2 className="options-title">{title}</h2>
        {subtitle !== undefined && <p className="options-subtitle">{subtitle}</p>}
        {options.map((option) => (
          <button key={option.title} type="button" className="options-entry" onClick={() => void _choose(option)}>
            <span className="options-entry-icon" style={{ color: option.color, background: withOpacity(option.color, 0.1) }}>
              <IonIcon icon={option.icon} aria-hidden="true" />
            </span>
            <span>
              <span className="options-entry-title">{option.title}</span>
              <br />
              <span className="options-entry-subtitle">{option.subtitle}</span>
            </span>
          </button>
        ))}
        {footer !== undefined && <p className="options-footer">{footer}</p>}
      </div>
    </IonModal>
  );
}
