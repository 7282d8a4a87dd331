import { IonModal } from '../../ui/ionic_components';
import { AccountsList } from '../auth';

/** Home's way to the accounts: the same list as Profile's, as a sheet. */
export function AccountsSheet({ isOpen, onClose }: { isOpen: boolean; onClose(): void }) {
  return (
    <IonModal
      className="app-sheet options-sheet accounts-sheet"
      isOpen={isOpen}
      initialBreakpoint={1}
      breakpoints={[0, 1]}
      onDidDismiss={onClose}
      aria-label="Accounts on this phone"
    >
      <div className="sheet-body">
        <h2 className="options-title">Accounts on this phone</h2>
        <AccountsList onSwitched={onClose} onAdding={onClose} />
      </div>
    </IonModal>
  );
}
