import { IonButton, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { arrowBack, lockClosedOutline } from 'ionicons/icons';
import { useState } from 'react';
import { validate, type Rule } from '../../ui/form_rules';

const CURRENT_RULES: Rule[] = [{ fails: (t) => t === '', message: 'Please enter your current password' }];
const NEW_RULES: Rule[] = [
  { fails: (t) => t === '', message: 'Please enter a new password' },
  { fails: (t) => t.length < 6, message: 'Password must be at least 6 characters' },
];
const confirmRules = (newPassword: string): Rule[] => [
  { fails: (t) => t === '', message: 'Please confirm your new password' },
  { fails: (t) => t !== newPassword, message: 'Passwords do not match' },
];

type PasswordField = 'current' | 'next' | 'confirm';

export interface PasswordChangeFormProps {
  isSaving: boolean;
  /** Runs the change with the texts as typed; the form closes on success, so its texts go with it. */
  onChangePassword(currentPassword: string, newPassword: string): void;
  /** The back arrow and "Cancel": the form closes and its texts are dropped. */
  onLeave(): void;
}

/** The password form; it exists only while shown, so leaving it clears what was typed. */
export function PasswordChangeForm({ isSaving, onChangePassword, onLeave }: PasswordChangeFormProps) {
  const [texts, setTexts] = useState<Record<PasswordField, string>>({ current: '', next: '', confirm: '' });
  const [errors, setErrors] = useState<Partial<Record<PasswordField, string>>>({});

  function _submit() {
    const found = {
      current: validate(CURRENT_RULES, texts.current),
      next: validate(NEW_RULES, texts.next),
      confirm: validate(confirmRules(texts.next), texts.confirm),
    };
    setErrors(found);
    if (found.current || found.next || found.confirm) return;
    onChangePassword(texts.current, texts.next);
  }

  const field = (name: PasswordField, label: string, autocomplete: 'current-password' | 'new-password') => (
    <>
      <IonInput
        className="profile-field"
        fill="outline"
        type="password"
        label={label}
        labelPlacement="floating"
        autocomplete={autocomplete}
        value={texts[name]}
        onIonInput={(e) => setTexts((t) => ({ ...t, [name]: String(e.detail.value ?? '') }))}
        data-testid={`password-${name}`}
      >
        <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
      </IonInput>
      {errors[name] && <p className="field-error">{errors[name]}</p>}
    </>
  );

  return (
    <section className="profile-card" aria-labelledby="password-form-title">
      <div className="profile-card-head">
        <IonButton fill="clear" className="profile-back" aria-label="Back" onClick={onLeave}>
          <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
        </IonButton>
        <h3 id="password-form-title" className="profile-card-title">
          Change Password
        </h3>
      </div>
      {field('current', 'Current Password', 'current-password')}
      {field('next', 'New Password', 'new-password')}
      {field('confirm', 'Confirm New Password', 'new-password')}
      <div className="profile-password-actions">
        <IonButton fill="outline" className="profile-cancel" onClick={onLeave}>
          Cancel
        </IonButton>
        <IonButton className="filled profile-update-password" disabled={isSaving} onClick={_submit} aria-label="Update Password">
          {isSaving ? <IonSpinner name="crescent" color="light" className="button-spinner" /> : 'Update Password'}
        </IonButton>
      </div>
    </section>
  );
}
