import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SERVER_ORIGIN } from '../../config/server';
import type { JsonObject } from '../../records/json_reader';
import { setDebugSink } from '../../platform/debug_log';
import { setImagePickerForTests } from '../../platform/image_picker';
import { FakeImagePicker, fakeImage } from '../../platform/image_picker/fake';
import { AuthProvider } from '../auth/auth_provider';
import { PaymentProvider } from '../billing/payment_provider';
import { TokenProvider } from '../donations/token_provider';
import { TOKEN_KEY, USER_KEY } from '../../services/api_service';
import { billJson, billsAnswer } from '../billing/billing_fixtures';
import { userJson } from '../auth/auth_fixtures';
import { findButton, findSnack, nativeInput } from '../../test/ionic';
import { withNodeMultipart } from '../../test/multipart';
import { renderScreens } from '../../test/render';
import { answer, api, studentApi } from '../../test/server';
import { secureStore } from '../../test/setup';
import { requestsAnswer, tokenRequestJson } from '../donations/token_request_fixtures';
import { DashboardScreen, TABS } from '../../app/dashboard_screen';
import { avatarAddress } from './profile_header';

let picker: FakeImagePicker;
withNodeMultipart();
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePickerForTests(picker);
  // The dashboard opens on Home, which loads its four lists before the tab is changed.
  const quiet: [string, JsonObject][] = [['/assessments', { assessments: [] }], ['/books', { books: [] }], ['/events', { events: [] }], ['/payments', billsAnswer([])]];
  for (const [path, body] of quiet) answer('get', studentApi(path), 200, body);
});
afterEach(() => {
  setImagePickerForTests(undefined);
  vi.useRealTimers();
});

async function openProfile({ user = userJson as object | null } = {}) {
  // The splash fetches the tabs' icons; their chunk is big enough to outlast a wait here.
  await Promise.all(TABS.map((tab) => tab.icon.preload()));
  if (user) {
    await secureStore.write(TOKEN_KEY, 'tok-123');
    await secureStore.write(USER_KEY, JSON.stringify(user));
  }
  const rendered = renderScreens(
    {
      '/dashboard': <DashboardScreen />,
      '/login': <IonPage><p>Login here</p></IonPage>,
      '/token-request': <IonPage><p>Donations here</p></IonPage>,
    },
    '/dashboard',
  );
  if (user) await rendered.registry.get(AuthProvider).loadUser();
  fireEvent.click(await screen.findByRole('tab', { name: 'Profile' }));
  // The tab's screen is loaded on first use.
  await screen.findByText('Personal Information', {}, { timeout: 5000 });
  return rendered;
}

const field = (testId: string) => screen.getByTestId(testId) as HTMLElement & { disabled: boolean };
const type = (testId: string, value: string) => fireEvent.input(nativeInput(field(testId)), { target: { value } });
const header = () => document.querySelector('.profile-header') as HTMLElement;
// Ionic moves an icon button's name into its shadow root, out of jsdom's reach; the journeys check it.
const editButton = () => document.querySelector('ion-button.profile-edit');

// Whole Ionic screens in jsdom take seconds when the suite runs in parallel.
const SCREEN_TIMEOUT = { timeout: 15_000 };

describe('the profile tab', SCREEN_TIMEOUT, () => {
  it('shows the user, edits in memory only, and opens the password form', async () => {
    await openProfile();
    expect([...header().querySelectorAll('h2, p, span.profile-role')].map((e) => e.textContent)).toEqual(['Adaeze Okonkwo', 'student@oravelle.test', 'STUDENT']);
    expect(['profile-name', 'profile-email', 'profile-phone', 'profile-address'].map((id) => [nativeInput(field(id)).value, field(id).disabled])).toEqual([
      ['Adaeze Okonkwo', true], ['student@oravelle.test', true], ['+234 803 555 0101', true], ['12 Admiralty Way, Lekki, Lagos', true],
    ]);
    expect([...document.querySelectorAll('.profile-action')].map((b) => b.textContent)).toEqual(['Change Password', 'Token Requests', 'Logout']);
    expect(screen.getByText('Version 1.0.0')).toBeInTheDocument();
    expect(screen.queryByText(/Changes stay on this phone/)).toBeNull();

    fireEvent.click(editButton()!);
    expect(await screen.findByText('Changes stay on this phone until you close the app. To change your school records, please contact the school office.')).toBeInTheDocument();
    expect(['profile-name', 'profile-email', 'profile-phone', 'profile-address'].map((id) => field(id).disabled)).toEqual([false, true, false, false]);
    expect(screen.queryByText('Change Password')).toBeNull();
    expect(editButton()).toBeNull();
    expect(screen.getByRole('button', { name: 'Change profile picture' })).toBeInTheDocument();
  });

  it('shows "Student" with no one signed in', async () => {
    await openProfile({ user: null });
    expect([...header().querySelectorAll('h2, p, span.profile-role')].map((e) => e.textContent)).toEqual(['Student', '', 'STUDENT']);
  });

  it.each([
    ['an emptied name is refused and nothing changes', '', 'Please enter your name'],
    ['a name of blanks is a name', '   ', undefined],
  ])('%s', async (_name, name, message) => {
    const { registry } = await openProfile();
    // The save's one-second wait is skipped on a fake clock that otherwise keeps real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    fireEvent.click(editButton()!);
    type('profile-name', name);
    type('profile-phone', '');
    type('profile-address', '<b>New</b> address');
    fireEvent.click(await findButton('Save'));
    const auth = registry.get(AuthProvider);
    if (message) {
      expect(await screen.findByText(message)).toBeInTheDocument();
      expect(auth.user?.name).toBe('Adaeze Okonkwo');
      return;
    }
    await waitFor(() => expect(document.querySelector('.profile-save ion-spinner')).not.toBeNull());
    await vi.advanceTimersByTimeAsync(1000);
    await waitFor(() => expect(auth.user?.name).toBe(name), { timeout: 3000 });
    expect(await findSnack('Profile updated successfully')).toMatchObject({ color: 'green', durationMs: 4000 });
    expect([auth.user?.phoneNumber, auth.user?.address, auth.user?.email]).toEqual(['', '<b>New</b> address', 'student@oravelle.test']);
    expect(header().querySelector('h2')?.textContent).toBe(name);
    expect(JSON.parse(secureStore.values.get(USER_KEY)!).name).toBe('Adaeze Okonkwo');
    expect(await screen.findByText('Token Requests')).toBeInTheDocument();
  });

  it('opens the donations screen from "Token Requests"', async () => {
    const { location } = await openProfile();
    fireEvent.click(screen.getByText('Token Requests'));
    expect(await screen.findByText('Donations here')).toBeInTheDocument();
    expect(location.current).toBe('/token-request');
  });
});

describe('changing the password', SCREEN_TIMEOUT, () => {
  const openForm = async () => {
    const rendered = await openProfile();
    fireEvent.click(screen.getByText('Change Password'));
    await screen.findByTestId('password-current');
    return rendered;
  };
  const fill = (current: string, next: string, confirm: string) => {
    type('password-current', current);
    type('password-next', next);
    type('password-confirm', confirm);
  };
  const update = async () => fireEvent.click(await findButton('Update Password'));

  it.each([
    ['', 'secret1', 'secret1', ['Please enter your current password']],
    ['old-pass', '', '', ['Please enter a new password', 'Please confirm your new password']],
    ['old-pass', '12345', '12345', ['Password must be at least 6 characters']],
    ['old-pass', 'secret1', 'secret2', ['Passwords do not match']],
  ])('refuses "%s" / "%s" / "%s" under the fields, sending nothing', async (current, next, confirm, messages) => {
    const sent = answer('post', api('/change-password'), 200, { message: 'Password changed' });
    await openForm();
    fill(current, next, confirm);
    await update();
    await waitFor(() => expect([...document.querySelectorAll('.field-error')].map((e) => e.textContent)).toEqual(messages));
    expect(sent).toHaveLength(0);
  });

  it('changes it, says so and closes the form with its texts gone', async () => {
    const sent = answer('post', api('/change-password'), 200, { message: 'Password changed' });
    await openForm();
    fill('old-pass', 'new-pass1', 'new-pass1');
    await update();
    expect(await findSnack('Password changed successfully')).toMatchObject({ color: 'green', durationMs: 4000 });
    expect(sent[0].body).toEqual({ current_password: 'old-pass', new_password: 'new-pass1', new_password_confirmation: 'new-pass1' });
    await screen.findByText('Personal Information');
    fireEvent.click(screen.getByText('Change Password'));
    expect(nativeInput(await screen.findByTestId('password-current')).value).toBe('');
  });

  it('after a refusal that signed the phone out, sends nothing more and leads to the login screen', async () => {
    const sent = answer('post', api('/change-password'), 401, { message: 'Unauthenticated.' });
    const loggedOut = answer('post', api('/logout'), 401, { message: 'Unauthenticated.' });
    const { location, registry } = await openForm();
    fill('wrong-pass', 'new-pass1', 'new-pass1');
    await update();
    expect(await findSnack('Current password is incorrect')).toMatchObject({ color: 'red', durationMs: 4000 });
    expect(nativeInput(field('password-current')).value).toBe('wrong-pass');
    expect(secureStore.values.size).toBe(0);

    await update();
    expect(await findSnack('User session expired. Please login again.')).toMatchObject({ color: 'red', durationMs: 4000 });
    expect(await screen.findByText('Login here')).toBeInTheDocument();
    expect([sent.length, loggedOut.length, location.current, registry.get(AuthProvider).isAuthenticated]).toEqual([1, 1, '/login', false]);
  });
});

describe('signing out', SCREEN_TIMEOUT, () => {
  const alert = () => document.querySelector('ion-alert') as HTMLElement & { isOpen: boolean };
  const actions = () => document.querySelector('.profile-actions') as HTMLElement;

  it('asks first: "Cancel" keeps the user in, "Logout" forgets the student\'s records in every store and opens the login screen', async () => {
    const loggedOut = answer('post', api('/logout'), 200, { message: 'Logged out' });
    answer('get', studentApi('/token-requests'), 200, requestsAnswer([tokenRequestJson()]));
    answer('get', studentApi('/payments'), 200, billsAnswer([billJson()]));
    const { registry, location } = await openProfile();
    const tokens = registry.get(TokenProvider);
    const payments = registry.get(PaymentProvider);
    await Promise.all([tokens.loadRequests(), payments.loadPayments()]);

    fireEvent.click(within(actions()).getByText('Logout'));
    expect(await screen.findByText('Are you sure you want to logout?')).toBeInTheDocument();
    fireEvent.click(within(alert()).getByText('Cancel'));
    await waitFor(() => expect(alert().isOpen).toBe(false));
    expect([loggedOut.length, registry.get(AuthProvider).isAuthenticated, tokens.requests.length]).toEqual([0, true, 1]);

    fireEvent.click(within(actions()).getByText('Logout'));
    await screen.findByText('Are you sure you want to logout?');
    fireEvent.click(alert().querySelector('.alert-button-logout')!);
    expect(await screen.findByText('Login here')).toBeInTheDocument();
    expect([loggedOut.length, location.current, registry.get(AuthProvider).user]).toEqual([1, '/login', undefined]);
    expect([tokens.requests, payments.bills, registry.get(TokenProvider)]).toEqual([[], [], tokens]);
  });
});

describe('the avatar', SCREEN_TIMEOUT, () => {
  it.each([
    ['/storage/avatars/a.png', `${SERVER_ORIGIN}/storage/avatars/a.png`],
    ['storage/avatars/a.png', `${SERVER_ORIGIN}/storage/avatars/a.png`],
    ['https://cdn.example.org/a.png', 'https://cdn.example.org/a.png'],
    ['', undefined],
    [undefined, undefined],
  ])('shows %s from %s', (picture, address) => {
    expect(avatarAddress(picture)).toBe(address);
  });

  it('shows the school\'s picture, the person icon when it fails, and a picked one until the tab is left', async () => {
    const logged: string[] = [];
    const restore = setDebugSink((line) => logged.push(line));
    await openProfile({ user: { ...userJson, profilePicture: '/storage/avatars/adaeze.png' } });
    const picture = () => header().querySelector('.profile-avatar img')?.getAttribute('src');
    expect(picture()).toBe(`${SERVER_ORIGIN}/storage/avatars/adaeze.png`);
    fireEvent.error(header().querySelector('.profile-avatar img')!);
    await waitFor(() => expect(header().querySelector('.profile-avatar-icon')).not.toBeNull());

    expect(screen.queryByRole('button', { name: 'Change profile picture' })).toBeNull();
    fireEvent.click(editButton()!);
    picker.willPick(new Error('Gallery unavailable'), fakeImage('me.png'));
    fireEvent.click(await screen.findByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(logged).toEqual(['Error picking image: Gallery unavailable']));
    expect(document.querySelector('ion-toast')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Change profile picture' }));
    await waitFor(() => expect(picture()).toMatch(/^blob:/));
    expect(picker.calls).toEqual([{ quality: 100 }, { quality: 100 }]);

    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await screen.findByText('Personal Information');
    expect(picture()).toBe(`${SERVER_ORIGIN}/storage/avatars/adaeze.png`);
    restore();
  });
});
