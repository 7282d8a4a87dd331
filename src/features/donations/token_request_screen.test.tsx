import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ORGANISATION } from '../../config/organisation';
import { setImagePickerForTests } from '../../platform/image_picker';
import { FakeImagePicker, fakeImage } from '../../platform/image_picker/fake';
import { TokenProvider } from './token_provider';
import { findButton, findSnack, nativeInput } from '../../test/ionic';
import { withNodeMultipart } from '../../test/multipart';
import { renderScreens } from '../../test/render';
import { answer, server, studentApi, unreachable } from '../../test/server';
import { requestsAnswer, tokenRequestJson } from './token_request_fixtures';
import { readDonationAmount, TokenRequestScreen } from './token_request_screen';

const REQUESTS = studentApi('/token-requests');
let picker: FakeImagePicker;

withNodeMultipart();
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePickerForTests(picker);
});
afterEach(() => setImagePickerForTests(undefined));

function open() {
  return renderScreens({ '/token-request': <TokenRequestScreen /> }, '/token-request');
}

const cards = () => screen.queryAllByTestId('token-card');
const type = (testId: string, value: string) => fireEvent.input(nativeInput(screen.getByTestId(testId)), { target: { value } });
const submit = async () => fireEvent.click(await findButton('Submit Donation'));

async function pick(image = fakeImage('transfer.png')) {
  picker.willPick(image);
  fireEvent.click(screen.getByTestId('donation-proof'));
  await waitFor(() => expect(picker.calls.length).toBeGreaterThan(0));
}

async function fillForm(amount = '5000', purpose = 'Junior library book drive') {
  type('donation-amount', amount);
  type('donation-purpose', purpose);
}

const SEEDED = [
  tokenRequestJson({ id: 4, amount: '2500.50', status: 'pending', createdAt: '2026-12-16T16:05:00Z' }),
  tokenRequestJson({ id: 3, amount: 5000, status: 'rejected', adminMessage: 'Please send your teller number.', approvedAt: '2026-12-01T10:00:00Z' }),
  tokenRequestJson({ id: 2, amount: '10000.00', status: 'approved', adminMessage: '', approvedAt: '2026-11-10T10:00:00Z' }),
];

// Whole Ionic screens in jsdom take seconds when the suite runs in parallel.
const SCREEN_TIMEOUT = { timeout: 15_000 };

describe('the donations screen', SCREEN_TIMEOUT, () => {
  it('shows where to transfer and the history in the server order, a message box only when there is a message', async () => {
    answer('get', REQUESTS, 200, requestsAnswer(SEEDED));
    open();
    await screen.findByTestId('loading-shimmer');
    await waitFor(() => expect(cards()).toHaveLength(3));

    expect(screen.getByText('Support Our Cause')).toBeInTheDocument();
    const bank = screen.getByRole('region', { name: 'Bank Transfer Details' });
    expect(bank).toHaveTextContent(`Bank${ORGANISATION.bank.bankName}Account Number${ORGANISATION.bank.accountNumber}Account NameOravelle Learning Home`);
    expect(cards().map((c) => within(c).getByText(/^₦/).textContent)).toEqual(['₦2,500.50', '₦5,000.00', '₦10,000.00']);
    expect(cards().map((c) => c.querySelector('.status-badge')?.textContent)).toEqual(['Pending', 'Rejected', 'Approved']);
    expect(within(cards()[0]).getByText('Dec 16, 2026')).toBeInTheDocument();
    expect(cards().map((c) => c.querySelector('.token-message')?.textContent ?? null)).toEqual([null, 'Please send your teller number.', null]);
  });

  it.each([
    ['nothing listed', () => answer('get', REQUESTS, 200, requestsAnswer([])), 'No donations yet', 'Your donation history will appear here'],
    ['the server down', () => unreachable('get', REQUESTS), 'Failed to load donation requests: Network error', 'Retry'],
  ])('with %s, says so in place of the history', async (_name, arrange, title, second) => {
    arrange();
    open();
    expect(await screen.findByText(title)).toBeInTheDocument();
    expect(screen.getByText(second)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
  });

  it('retries from the error view, and keeps the listed requests under a red line when a later load fails', async () => {
    unreachable('get', REQUESTS);
    const { registry } = open();
    const retry = await findButton('Retry');
    answer('get', REQUESTS, 200, requestsAnswer(SEEDED));
    fireEvent.click(retry);
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.queryByRole('alert')).toBeNull();

    answer('get', REQUESTS, 500, { message: 'Bursary records offline' });
    await registry.get(TokenProvider).loadRequests();
    expect(await screen.findByRole('alert')).toHaveTextContent('Failed to load donation requests: Bursary records offline');
    expect(cards()).toHaveLength(3);
  });
});

describe('the donation form', SCREEN_TIMEOUT, () => {
  it.each([
    ['', 'Junior library', 'Please enter amount', undefined],
    ['   ', 'Junior library', 'Please enter amount', undefined],
    ['abc', 'Junior library', 'Please enter a valid amount', undefined],
    ['0', 'Junior library', 'Please enter a valid amount', undefined],
    ['-5', 'Junior library', 'Please enter a valid amount', undefined],
    ['1e3', 'Junior library', 'Please enter a valid amount', undefined],
    ['5,000', 'Junior library', 'Please enter a valid amount', undefined],
    ['Infinity', 'Junior library', 'Please enter a valid amount', undefined],
    ['1000000.01', 'Junior library', 'Amount cannot exceed ₦1,000,000', undefined],
    ['500', '', undefined, 'Please enter the purpose'],
    ['500', 'Book', undefined, 'Please provide a valid purpose (min 5 characters)'],
    ['500', '📚📚📚📚', undefined, 'Please provide a valid purpose (min 5 characters)'],
    ['', 'Book', 'Please enter amount', 'Please provide a valid purpose (min 5 characters)'],
  ])('refuses amount "%s" and purpose "%s" under the fields, sending nothing', async (amount, purpose, amountError, purposeError) => {
    answer('get', REQUESTS, 200, requestsAnswer([]));
    const posted = answer('post', REQUESTS, 201, { request: tokenRequestJson() });
    open();
    await screen.findByText('No donations yet');
    await pick();
    await fillForm(amount, purpose);
    await submit();
    for (const message of [amountError, purposeError].filter((m) => m !== undefined)) expect(await screen.findByText(message)).toBeInTheDocument();
    expect(document.querySelectorAll('.field-error')).toHaveLength([amountError, purposeError].filter(Boolean).length);
    expect(posted).toHaveLength(0);
  });

  it.each([['1000000', 1_000_000], ['5.', 5], ['.5', 0.5], [' 250 ', 250], ['007', 7]])('reads the amount "%s" as %s', (text, value) => {
    expect(readDonationAmount(text)).toBe(value);
  });

  it('accepts five blanks as a purpose but asks for the proof before sending', async () => {
    answer('get', REQUESTS, 200, requestsAnswer([]));
    const posted = answer('post', REQUESTS, 201, { request: tokenRequestJson() });
    open();
    await screen.findByText('No donations yet');
    await fillForm('1000000', '     ');
    await submit();
    expect(await findSnack('Please upload payment proof')).toMatchObject({ color: 'red', durationMs: 4000 });
    expect(document.querySelectorAll('.field-error')).toHaveLength(0);
    expect(posted).toHaveLength(0);
  });

  it('sends the donation, shows it first before the reload answers, and empties the form', async () => {
    answer('get', REQUESTS, 200, requestsAnswer(SEEDED));
    const { registry } = open();
    await waitFor(() => expect(cards()).toHaveLength(3));
    const posted = answer('post', REQUESTS, 201, { message: 'Donation request submitted successfully', request: tokenRequestJson({ id: 9, amount: '5000.00' }) });
    let reloads = 0;
    server.use(http.get(REQUESTS, async () => {
      reloads++;
      await delay(200);
      return HttpResponse.json(requestsAnswer([tokenRequestJson({ id: 9, amount: '5000.00' }), ...SEEDED]));
    }));

    await fillForm('5000', 'Junior library book drive');
    await pick();
    await screen.findByAltText('Payment proof');
    await submit();

    expect(await findSnack('Donation submitted successfully! Waiting for admin approval.')).toMatchObject({ color: 'green', durationMs: 4000 });
    const form = posted[0].body as FormData;
    expect([form.get('amount'), form.get('purpose'), (form.get('proof') as File).name]).toEqual(['5000.0', 'Junior library book drive', 'proof.jpg']);
    expect(cards()).toHaveLength(4);
    expect(within(cards()[0]).getByText('₦5,000.00')).toBeInTheDocument();
    expect(registry.get(TokenProvider).isLoading).toBe(true);
    expect(reloads).toBe(1);
    expect([nativeInput(screen.getByTestId('donation-amount')).value, nativeInput(screen.getByTestId('donation-purpose')).value]).toEqual(['', '']);
    expect(screen.getByText('Tap to upload proof')).toBeInTheDocument();
    await waitFor(() => expect(registry.get(TokenProvider).isLoading).toBe(false));
  });

  it('keeps everything entered when the server refuses', async () => {
    answer('get', REQUESTS, 200, requestsAnswer([]));
    answer('post', REQUESTS, 422, { message: 'The proof must be a JPG or PNG picture.' });
    open();
    await screen.findByText('No donations yet');
    await fillForm('5000', 'Junior library book drive');
    await pick();
    await screen.findByAltText('Payment proof');
    await submit();
    expect(await findSnack('Failed to submit donation: The proof must be a JPG or PNG picture.')).toMatchObject({ color: 'red', durationMs: 4000 });
    expect([nativeInput(screen.getByTestId('donation-amount')).value, nativeInput(screen.getByTestId('donation-purpose')).value]).toEqual(['5000', 'Junior library book drive']);
    expect(screen.getByAltText('Payment proof')).toBeInTheDocument();
  });

  it('sends the picture chosen last, even when its bytes are still being read or an older read ends late', async () => {
    answer('get', REQUESTS, 200, requestsAnswer([]));
    const posted = answer('post', REQUESTS, 201, { request: tokenRequestJson() });
    open();
    await screen.findByText('No donations yet');
    await fillForm();
    const sent = async () => new Uint8Array(await ((posted.at(-1)!.body as FormData).get('proof') as File).arrayBuffer());

    await pick(fakeImage('first.png', Uint8Array.from([1])));
    await screen.findByAltText('Payment proof');
    let releaseSecond: (bytes: Uint8Array) => void = () => {};
    await pick(fakeImage('second.png', () => new Promise((resolve) => (releaseSecond = resolve))));
    expect(await screen.findByLabelText('Reading picture')).toBeInTheDocument();
    expect(screen.queryByAltText('Payment proof')).toBeNull();
    await submit();
    releaseSecond(Uint8Array.from([2]));
    await waitFor(() => expect(posted).toHaveLength(1));
    expect(await sent()).toEqual(Uint8Array.from([2]));

    await fillForm();
    let releaseThird: (bytes: Uint8Array) => void = () => {};
    await pick(fakeImage('third.png', () => new Promise((resolve) => (releaseThird = resolve))));
    await pick(fakeImage('fourth.png', Uint8Array.from([4])));
    await screen.findByAltText('Payment proof');
    releaseThird(Uint8Array.from([3]));
    await submit();
    await waitFor(() => expect(posted).toHaveLength(2));
    expect(await sent()).toEqual(Uint8Array.from([4]));
    expect(picker.calls.every((c) => c.quality === 80)).toBe(true);
  });
});

describe('the details dialog', SCREEN_TIMEOUT, () => {
  it.each([
    ['a decided request with a message', tokenRequestJson({ status: 'rejected', adminMessage: 'No such transfer.', createdAt: '2026-11-29T09:40:00Z', approvedAt: '2026-12-01T10:00:00+01:00' }),
      ['Amount₦2,500.50', 'PurposeJunior library book drive', 'DateNov 29, 2026 - 09:40 AM', 'Processed DateDec 1, 2026 - 09:00 AM'], 'No such transfer.'],
    ['an approval with an empty message', tokenRequestJson({ status: 'approved', adminMessage: '', approvedAt: '2026-12-18T15:30:00' }),
      ['Amount₦2,500.50', 'PurposeJunior library book drive', 'DateDec 16, 2026 - 04:05 PM', 'Processed DateDec 18, 2026 - 03:30 PM'], null],
    ['a pending request with dates missing or unreadable', tokenRequestJson({ createdAt: '', approvedAt: null, purpose: '<b>Kits</b>' }),
      ['Amount₦2,500.50', 'Purpose<b>Kits</b>', 'DateDate not available'], null],
    ['a date that cannot be read', tokenRequestJson({ createdAt: 'last Tuesday', approvedAt: '' }),
      ['Amount₦2,500.50', 'PurposeJunior library book drive', 'Datelast Tuesday', 'Processed DateDate not available'], null],
  ])('shows %s', async (_name, json, rows, message) => {
    answer('get', REQUESTS, 200, requestsAnswer([json]));
    open();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(await findButton('View Details'));
    const dialog = document.querySelector('ion-modal.token-details') as HTMLIonModalElement;
    await waitFor(() => expect(dialog.isOpen).toBe(true));
    expect(await within(dialog).findByText('Donation Details')).toBeInTheDocument();
    expect([...dialog.querySelectorAll('.token-details-row')].map((r) => r.textContent)).toEqual(rows);
    expect(dialog.querySelector('.token-details-message')?.textContent ?? null).toBe(message);
    expect(within(dialog).queryByText('Admin Message') !== null).toBe(message !== null);
    fireEvent.click(within(dialog).getByText('Close'));
    await waitFor(() => expect(dialog.isOpen).toBe(false));
  });
});
