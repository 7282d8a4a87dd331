import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from '@ionic/react';
import { IonAlert, IonTextarea } from '../../ui/ionic_components';
import type { OverlayEventDetail } from '@ionic/core/components';
import {
  callOutline, createOutline, locationOutline, lockClosedOutline, logOutOutline, mailOutline, person, personOutline, walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { ROUTES, useNavigation } from '../../navigation/navigation';
import { debugLog, describeFailure } from '../../platform/debug_log';
import { getImagePicker } from '../../platform/image_picker';
import { proofContentType } from '../../platform/content_types';
import { AuthProvider, useSignOut, useSignOutAll, type User } from '../auth';
import { RemindersToggle } from '../reminders';
import { tabRequests } from '../../navigation/tabs';
import { useWatch } from '../../stores/store_registry';
import { COLORS, toneStyle, withOpacity } from '../../theme/colors';
import { AppBar } from '../../ui/app_bar';
import { validate, type Rule } from '../../ui/form_rules';
import { isOffline } from '../../platform/network';
import { OFFLINE_TEXT } from '../../services/api_service';
import { useSnack } from '../../ui/snack';
import { useStillShown } from '../../ui/still_shown';
import { AccountsSection, SignOutAllAlert } from './profile_accounts';
import { KeptDataRow } from './kept_data_row';
import { ProfileHeader } from './profile_header';
import { PasswordChangeForm } from './profile_password_form';
import './profile.css';

// The avatar is only shown, never sent, so it is kept as picked.
const AVATAR_QUALITY = 100;
const SAVE_DELAY_MS = 1000;

// Blanks count: only an emptied field is refused.
const NAME_RULES: Rule[] = [{ fails: (t) => t === '', message: 'Please enter your name' }];

interface ProfileTexts {
  name: string;
  email: string;
  phoneNumber: string;
  address: string;
}

function _loadUserData(user: User | undefined): ProfileTexts {
  return { name: user?.name ?? '', email: user?.email ?? '', phoneNumber: user?.phoneNumber ?? '', address: user?.address ?? '' };
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The Profile tab: who is signed in, the details kept in memory, the password, donations and sign-out. */
export function ProfileScreen() {
  const auth = useWatch(AuthProvider);
  const signOut = useSignOut();
  const signOutAll = useSignOutAll();
  const navigation = useNavigation();
  const snack = useSnack();
  const stillShown = useStillShown();
  const [isEditing, setIsEditing] = useState(false);
  const [showPasswordForm, setShowPasswordForm] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  // Filled once from the signed-in user; later changes of the store do not overwrite what is typed.
  const [texts, setTexts] = useState(() => _loadUserData(auth.user));
  const [nameError, setNameError] = useState<string>();
  const [picked, setPicked] = useState<string>();
  const [askLogout, setAskLogout] = useState(false);
  const [askLogoutAll, setAskLogoutAll] = useState(false);
  const picks = useRef(0);

  useEffect(() => {
    if (picked === undefined) return;
    return () => URL.revokeObjectURL(picked);
  }, [picked]);

  async function _updateProfile() {
    const error = validate(NAME_RULES, texts.name);
    setNameError(error);
    if (error) return;
    setIsSaving(true);
    try {
      await wait(SAVE_DELAY_MS);
      await auth.updateUser(texts.name, texts.phoneNumber, texts.address);
      if (!stillShown()) return;
      snack('Profile updated successfully', 'green', 4000);
      setIsEditing(false);
      setIsSaving(false);
    } catch (failure) {
      if (!stillShown()) return;
      snack(`Failed to update profile: ${describeFailure(failure)}`, 'red', 4000);
      setIsSaving(false);
    }
  }

  async function _changePassword(currentPassword: string, newPassword: string) {
    if (isOffline()) return snack(OFFLINE_TEXT, 'red', 4000);
    setIsSaving(true);
    // Without a token the server can only refuse, which would read as a wrong password.
    if (!(await auth.hasStoredToken())) {
      setIsSaving(false);
      if (stillShown()) snack('User session expired. Please login again.', 'red', 4000);
      await _signOut();
      return;
    }
    try {
      await auth.changePassword(currentPassword, newPassword);
      if (!stillShown()) return;
      snack('Password changed successfully', 'green', 4000);
      setShowPasswordForm(false);
      setIsSaving(false);
    } catch (failure) {
      if (!stillShown()) return;
      snack(describeFailure(failure), 'red', 4000);
      setIsSaving(false);
    }
  }

  async function _pickImage() {
    const pick = ++picks.current;
    try {
      const image = await getImagePicker().pickImage({ quality: AVATAR_QUALITY });
      if (!image) return;
      const bytes = await image.readBytes();
      if (pick !== picks.current || !stillShown()) return;
      const type = image.mimeType ?? proofContentType(image.name);
      setPicked(URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })));
    } catch (failure) {
      debugLog(`Error picking image: ${describeFailure(failure)}`);
    }
  }

  /**
   * Signs out of this account and forgets the student's records in every store; the next account
   * kept is shown from Home, and the login opens when none is left.
   */
  async function _signOut() {
    await signOut();
    if (!stillShown()) return;
    if (auth.isAuthenticated) tabRequests.request('Home');
    else navigation.clearTo(ROUTES.login);
  }

  async function _signOutAll() {
    await signOutAll();
    if (stillShown()) navigation.clearTo(ROUTES.login);
  }

  function _handleLogout() {
    setAskLogout(true);
  }

  function _onLogoutAnswer(event: CustomEvent<OverlayEventDetail>) {
    setAskLogout(false);
    // Only "Logout" signs out; "Cancel", the backdrop and the back button all mean no.
    if (event.detail.role === 'confirm') void _signOut();
  }

  function _onLogoutAllAnswer(confirmed: boolean) {
    setAskLogoutAll(false);
    if (confirmed) void _signOutAll();
  }

  function _startEditing() {
    setIsEditing(true);
    setShowPasswordForm(false);
  }

  function _showPasswordForm() {
    setShowPasswordForm(true);
    setIsEditing(false);
  }

  function _buildProfileForm() {
    const set = (name: keyof ProfileTexts) => (e: CustomEvent<{ value?: string | null }>) =>
      setTexts((t) => ({ ...t, [name]: String(e.detail.value ?? '') }));
    return (
      <>
        {!isEditing && <AccountsSection />}

        <section className="profile-card" aria-labelledby="personal-information">
          <div className="profile-card-head">
            <IonIcon icon={person} aria-hidden="true" className="profile-card-icon" />
            <h3 id="personal-information" className="profile-card-title">
              Personal Information
            </h3>
          </div>
          {isEditing && (
            <p className="profile-note">
              Changes stay on this phone until you close the app. To change your school records, please contact the school office.
            </p>
          )}
          {_buildProfileField('Full Name', personOutline, texts.name, set('name'), { enabled: isEditing, testId: 'profile-name' })}
          {nameError && <p className="field-error">{nameError}</p>}
          {_buildProfileField('Email Address', mailOutline, texts.email, set('email'), { enabled: false, testId: 'profile-email', keyboardType: 'email' })}
          {_buildProfileField('Phone Number', callOutline, texts.phoneNumber, set('phoneNumber'), { enabled: isEditing, testId: 'profile-phone', keyboardType: 'tel' })}
          {_buildProfileField('Address', locationOutline, texts.address, set('address'), { enabled: isEditing, testId: 'profile-address', maxLines: 2 })}
        </section>

        {!isEditing && <RemindersToggle />}

        {!isEditing && (
          <section className="profile-card profile-actions" aria-label="Account">
            {_buildActionButton('Change Password', lockClosedOutline, COLORS.secondary, _showPasswordForm)}
            {_buildActionButton('Token Requests', walletOutline, COLORS.primary, () => navigation.push(ROUTES.tokenRequest))}
            {_buildActionButton('Logout', logOutOutline, COLORS.red, _handleLogout, { isDestructive: true })}
            {auth.accounts.length > 1 &&
              _buildActionButton('Sign out of all accounts', logOutOutline, COLORS.red, () => setAskLogoutAll(true), { isDestructive: true })}
          </section>
        )}

        {!isEditing && <KeptDataRow />}

        <p className="profile-version">Version 1.0.0</p>
      </>
    );
  }

  const actions = showPasswordForm ? undefined : isEditing ? (
    <IonButton className="profile-save" disabled={isSaving} onClick={() => void _updateProfile()} aria-label="Save">
      {isSaving ? <IonSpinner name="crescent" className="profile-save-spinner" /> : 'Save'}
    </IonButton>
  ) : (
    <IonButton className="profile-edit" aria-label="Edit Profile" onClick={_startEditing}>
      <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
    </IonButton>
  );

  return (
    <>
      <AppBar title="Profile" actions={actions} />
      <IonContent className="profile-content">
        <ProfileHeader user={auth.user} picked={picked} isEditing={isEditing} onPickImage={() => void _pickImage()} />
        <div className="profile-body">
          {showPasswordForm ? (
            <PasswordChangeForm
              isSaving={isSaving}
              onChangePassword={(current, next) => void _changePassword(current, next)}
              onLeave={() => setShowPasswordForm(false)}
            />
          ) : (
            _buildProfileForm()
          )}
        </div>
      </IonContent>
      <IonAlert
        isOpen={askLogout}
        cssClass="logout-alert"
        header="Logout"
        message="Are you sure you want to logout?"
        buttons={[
          { text: 'Cancel', role: 'cancel' },
          { text: 'Logout', role: 'confirm', cssClass: 'alert-button-logout' },
        ]}
        onDidDismiss={_onLogoutAnswer}
      />
      {auth.accounts.length > 1 && <SignOutAllAlert isOpen={askLogoutAll} onAnswer={_onLogoutAllAnswer} />}
    </>
  );
}

interface FieldOptions {
  enabled: boolean;
  testId: string;
  keyboardType?: 'text' | 'email' | 'tel';
  maxLines?: number;
}

function _buildProfileField(
  label: string,
  icon: string,
  value: string,
  onInput: (e: CustomEvent<{ value?: string | null }>) => void,
  { enabled, testId, keyboardType = 'text', maxLines = 1 }: FieldOptions,
) {
  const common = { className: 'profile-field', fill: 'outline' as const, label, labelPlacement: 'floating' as const, value, disabled: !enabled, onIonInput: onInput, 'data-testid': testId };
  const start = <IonIcon slot="start" icon={icon} aria-hidden="true" />;
  if (maxLines > 1) {
    return (
      <IonTextarea {...common} rows={maxLines} autoGrow={false}>
        {start}
      </IonTextarea>
    );
  }
  return (
    <IonInput {...common} type={keyboardType} inputmode={keyboardType}>
      {start}
    </IonInput>
  );
}

function _buildActionButton(label: string, icon: string, color: string, onPress: () => void, { isDestructive = false } = {}) {
  const labelColor = isDestructive ? COLORS.red : color;
  return (
    <IonButton fill="outline" expand="block" className="profile-action" style={{ '--border-color': withOpacity(color, 0.5) } as CSSProperties} onClick={onPress}>
      <IonIcon slot="start" icon={icon} aria-hidden="true" style={{ color }} />
      <span className="tone" style={toneStyle(labelColor)}>
        {label}
      </span>
    </IonButton>
  );
}
