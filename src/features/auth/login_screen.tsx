import { IonButton, IonContent, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosedOutline, mailOutline, school } from 'ionicons/icons';
import { useId, useState, type FormEvent, type ReactNode } from 'react';
import { ROUTES, useNavigation, usePageReopened } from '../../navigation/navigation';
import { AuthProvider } from './auth_provider';
import { useSwitchAccount } from './switch_account';
import { useForgetStudentRecords, useRead, useWatch } from '../../stores/store_registry';
import { session } from '../../services/session';
import { useFieldError, validate, type Rule } from '../../ui/form_rules';
import { useReducedMotion } from '../../ui/motion';
import { useSnack } from '../../ui/snack';
import { useStartStages } from '../../ui/start_stages';
import { useStillShown } from '../../ui/still_shown';
import './login.css';

const EMAIL_RULES: Rule[] = [
  { fails: (t) => t === '', message: 'Please enter your email' },
  { fails: (t) => !t.includes('@'), message: 'Please enter a valid email' },
];

const PASSWORD_RULES: Rule[] = [
  { fails: (t) => t === '', message: 'Please enter your password' },
  { fails: (t) => t.length < 6, message: 'Password must be at least 6 characters' },
];

export interface LoginScreenProps {
  /** "Add another child": the login above the dashboard, signing in one more child. */
  adding?: boolean;
  /** What stands above the form (the add-account login's app bar). */
  header?: ReactNode;
}

// The first screen of a start without a stored account: the app bar is not its own, so the bar's
// Ionic components stay out of the files the first login waits for.
export function LoginScreen({ adding = false, header }: LoginScreenProps) {
  const navigation = useNavigation();
  const auth = useRead(AuthProvider);
  const forgetStudentRecords = useForgetStudentRecords();
  const snack = useSnack();
  const stillShown = useStillShown();
  // After the school ended a session, the login opens with its e-mail (and whose it was).
  const [ended] = useState(() => session.ended());
  const [email, setEmail] = useState(() => ended?.email ?? '');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [errors, setErrors] = useState<{ email?: string; password?: string }>({});
  const emailErrorId = useId();
  const passwordErrorId = useId();
  const emailField = useFieldError(errors.email, emailErrorId);
  const passwordField = useFieldError(errors.password, passwordErrorId);
  // The add-account login opened again starts empty, not with what was typed and left last time.
  usePageReopened(() => {
    setEmail('');
    setPassword('');
    setPasswordHidden(true);
    setErrors({});
  });
  // Behind the brand: the e-mail field, then the password field, then the buttons, a frame apart.
  const stage = useStartStages(2);

  async function _handleLogin(event?: FormEvent) {
    event?.preventDefault();
    const found = { email: validate(EMAIL_RULES, email), password: validate(PASSWORD_RULES, password) };
    setErrors(found);
    if (found.email || found.password) return;

    const ok = await auth.login(email.trim(), password);
    if (!stillShown()) return;
    if (!ok) {
      snack(auth.error ?? 'Login failed. Please check your credentials.', 'red', 3000);
      return;
    }
    // Another child's records may still be held (an account added, or one signed in again).
    forgetStudentRecords();
    if (adding) navigation.clearTo(ROUTES.dashboard);
    else navigation.replace(ROUTES.dashboard);
  }


  return (
    <IonPage>
      {header}
      <IonContent className="login-content">
        <form className="login-form" onSubmit={_handleLogin} noValidate>
          <div className="login-badge">
            <IonIcon icon={school} aria-hidden="true" />
          </div>
          {adding ? (
            <p className="login-subtitle login-adding">Sign in with the child&apos;s own e-mail and password</p>
          ) : (
            <>
              <h1 className="login-title">Oravelle</h1>
              <p className="login-subtitle">Sign in to continue</p>
            </>
          )}
          {ended?.name && (
            <p className="login-ended" role="status">
              Your session for {ended.name} has ended. Please sign in again.
            </p>
          )}

          <IonInput
            ref={emailField}
            className="login-field"
            fill="outline"
            label="Email"
            labelPlacement="floating"
            type="email"
            inputmode="email"
            autocomplete="email"
            value={email}
            onIonInput={(e) => setEmail(String(e.detail.value ?? ''))}
            data-testid="email"
          >
            <IonIcon slot="start" icon={mailOutline} aria-hidden="true" />
          </IonInput>
          {errors.email && (
            <p className="field-error" id={emailErrorId}>
              {errors.email}
            </p>
          )}

          {stage >= 1 && (
            <>
              <IonInput
                ref={passwordField}
                className="login-field"
                fill="outline"
                label="Password"
                labelPlacement="floating"
                type={passwordHidden ? 'password' : 'text'}
                autocomplete="current-password"
                value={password}
                onIonInput={(e) => setPassword(String(e.detail.value ?? ''))}
                data-testid="password"
              >
                <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
                <IonButton
                  slot="end"
                  fill="clear"
                  color="medium"
                  aria-label={passwordHidden ? 'Show password' : 'Hide password'}
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                >
                  <IonIcon slot="icon-only" icon={passwordHidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
                </IonButton>
              </IonInput>
              {errors.password && (
                <p className="field-error" id={passwordErrorId}>
                  {errors.password}
                </p>
              )}
            </>
          )}
          {stage >= 2 && (
            <>
              <SignInButton />

              <IonButton
                className="forgot-button"
                fill="clear"
                onClick={() => snack('Please contact your school administrator to reset your password.', 'orange', 4000)}
              >
                Forgot Password?
              </IonButton>

              {!adding && <BackToAccounts />}
            </>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}

/** After one child's session ended, the other children kept on the phone are one tap away. */
function BackToAccounts() {
  const auth = useWatch(AuthProvider);
  const switchAccount = useSwitchAccount();
  const navigation = useNavigation();
  const other = auth.currentAccountId === undefined ? auth.accounts[0] : undefined;
  if (!other) return null;
  return (
    <IonButton
      className="login-back-to-accounts"
      fill="clear"
      onClick={() => {
        switchAccount(other.id);
        navigation.clearTo(ROUTES.dashboard);
      }}
    >
      Back to {other.name}
    </IonButton>
  );
}

/** Watches the login state on its own, so only the button follows the sign-in. */
function SignInButton() {
  const { isLoading } = useWatch(AuthProvider);
  const still = useReducedMotion();
  return (
    <IonButton className="filled sign-in" type="submit" disabled={isLoading} aria-label="Sign In">
      {isLoading ? <IonSpinner name="crescent" color="light" className="button-spinner" paused={still} /> : 'Sign In'}
    </IonButton>
  );
}
