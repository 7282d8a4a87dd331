import { IonIcon } from '@ionic/react';
import { IonAlert } from '../../ui/ionic_components';
import type { OverlayEventDetail } from '@ionic/core/components';
import { people } from 'ionicons/icons';
import { AccountsList } from '../auth';

/** "Accounts on this phone": every child signed in here, the one shown marked. */
export function AccountsSection() {
  return (
    <section className="profile-card" aria-labelledby="accounts-on-this-phone">
      <div className="profile-card-head profile-accounts-head">
        <IonIcon icon={people} aria-hidden="true" className="profile-card-icon" />
        <h3 id="accounts-on-this-phone" className="profile-card-title">
          Accounts on this phone
        </h3>
      </div>
      <AccountsList />
    </section>
  );
}

/** Asks before every child's account leaves the phone; only "Sign out" confirms. */
export function SignOutAllAlert({ isOpen, onAnswer }: { isOpen: boolean; onAnswer(confirmed: boolean): void }) {
  return (
    <IonAlert
      isOpen={isOpen}
      cssClass="logout-alert"
      header="Sign out of all accounts"
      message="Every child's account will be removed from this phone."
      buttons={[
        { text: 'Cancel', role: 'cancel' },
        { text: 'Sign out', role: 'confirm', cssClass: 'alert-button-logout' },
      ]}
      onDidDismiss={(event: CustomEvent<OverlayEventDetail>) => onAnswer(event.detail.role === 'confirm')}
    />
  );
}
