import { IonIcon } from '@ionic/react';
import { add, checkmarkCircle } from 'ionicons/icons';
import { useState } from 'react';
import { AUTH_PAGES } from './auth_pages';
import { AuthProvider } from './auth_provider';
import { useSwitchAccount } from './switch_account';
import { absoluteServerUrl } from '../../config/server';
import { useNavigation } from '../../navigation/navigation';
import { ACCOUNT_LIMIT_TEXT, MAX_ACCOUNTS, type AccountEntry } from '../../services/account_book';
import { useWatch } from '../../stores/store_registry';
import { useSnack } from '../../ui/snack';
import './accounts.css';

/** Up to two letters: the first of the first name and of the last. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return letters.map((w) => [...w][0].toUpperCase()).join('');
}

function pictureAddress(avatar: string | undefined): string | undefined {
  const address = absoluteServerUrl(avatar);
  return address !== undefined && /^https?:\/\//.test(address) ? address : undefined;
}

export interface AccountsListProps {
  /** Told after a tap has switched to another account (a sheet closes itself). */
  onSwitched?(): void;
  /** Told before the add-account login opens. */
  onAdding?(): void;
}

/** Every child signed in on this phone, the one shown marked; a tap on another switches to it. */
export function AccountsList({ onSwitched, onAdding }: AccountsListProps) {
  const auth = useWatch(AuthProvider);
  const switchAccount = useSwitchAccount();
  const navigation = useNavigation();
  const snack = useSnack();
  const current = auth.currentAccountId;

  function _addAnother() {
    if (auth.accounts.length >= MAX_ACCOUNTS) {
      snack(ACCOUNT_LIMIT_TEXT, 'orange', 4000);
      return;
    }
    onAdding?.();
    navigation.push(AUTH_PAGES.addAccount.href());
  }

  return (
    <div className="accounts">
      <ul className="accounts-list" aria-label="Accounts on this phone">
        {auth.accounts.map((account) => (
          <li key={account.id}>
            <button
              type="button"
              className={account.id === current ? 'account-row current' : 'account-row'}
              aria-current={account.id === current ? 'true' : undefined}
              data-testid="account-row"
              onClick={() => {
                if (account.id === current) return;
                switchAccount(account.id);
                onSwitched?.();
              }}
            >
              <AccountAvatar account={account} />
              <span className="account-text">
                <span className="account-name">{account.name}</span>
                {account.classLevel && <span className="account-class">{account.classLevel}</span>}
                {account.id === current && (
                  <span className="account-current">
                    <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                    Current
                  </span>
                )}
              </span>
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className="account-add" onClick={_addAnother}>
        <span className="account-add-icon">
          <IonIcon icon={add} aria-hidden="true" />
        </span>
        Add another child
      </button>
    </div>
  );
}

function AccountAvatar({ account }: { account: AccountEntry }) {
  // A picture that cannot be loaded gives way to the initials.
  const [failed, setFailed] = useState(false);
  const address = pictureAddress(account.avatar);
  return (
    <span className="account-avatar" aria-hidden="true">
      {address !== undefined && !failed ? <img src={address} alt="" onError={() => setFailed(true)} /> : initialsOf(account.name)}
    </span>
  );
}
