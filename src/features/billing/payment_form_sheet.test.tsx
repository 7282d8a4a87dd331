import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, delay } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setImagePickerForTests } from '../../platform/image_picker';
import { FakeImagePicker, fakeImage } from '../../platform/image_picker/fake';
import { billJson, billsAnswer, historyAnswer } from './billing_fixtures';
import { findButton, findSnack, nativeInput } from '../../test/ionic';
import { withNodeMultipart } from '../../test/multipart';
import { renderScreens } from '../../test/render';
import { answer, server, studentApi } from '../../test/server';
import { PaymentsScreen } from './payments_screen';

const BILLS = studentApi('/payments');
const PAY = studentApi('/payments/4');
let picker: FakeImagePicker;

withNodeMultipart();
beforeEach(() => {
  picker = new FakeImagePicker();
  setImagePickerForTests(picker);
});
afterEach(() => setImagePickerForTests(undefined));

async function openForm(balance = 15000) {
  answer('get', studentApi('/payments/history'), 200, historyAnswer([]));
  const loads = answer('get', BILLS, 200, billsAnswer([billJson({ id: 4, balance, amount: 20000, totalPaid: 20000 - balance })]));
  renderScreens({ '/dashboard': <IonPage><PaymentsScreen /></IonPage> }, '/dashboard');
  fireEvent.click(await findButton('Pay Now'));
  await screen.findByText('Make Payment');
  return loads;
}

const amountField = () => nativeInput(screen.getByTestId('amount')) as HTMLInputElement;

function typeAmount(text: string) {
  fireEvent.input(amountField(), { target: { value: text } });
}

async function pickProof(name = 'transfer.png') {
  picker.willPick(fakeImage(name));
  fireEvent.click(screen.getByTestId('proof-area'));
  return screen.findByAltText('Payment proof');
}

const submit = async () => fireEvent.click(await findButton('Submit Payment'));

describe('the payment form', () => {
  it('opens with the balance, bank transfer chosen and the bank details shown', async () => {
    await openForm(15000);
    expect(amountField().value).toBe('15000.0');
    expect(screen.getByText('₦15,000.00', { selector: '.summary-value' })).toBeInTheDocument();
    expect(screen.getByTestId('bank-details')).toHaveTextContent('BankZenith BankAccount Number1012345678Account NameOravelle Learning Home');
    expect((document.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('bank_transfer');
  });

  it.each([
    ['20000', '15000.0'],
    ['15000.01', '15000.0'],
    ['9000', '9000'],
    ['abc', 'abc'],
  ])('corrects %s to %s', async (typed, shown) => {
    await openForm(15000);
    typeAmount(typed);
    await waitFor(() => expect(amountField().value).toBe(shown));
  });

  it.each([
    ['an amount of 0 comes first', '0', false, 'Please enter a valid amount'],
    ['text that is not a number', 'abc', true, 'Please enter a valid amount'],
    ['a negative amount', '-5', true, 'Please enter a valid amount'],
    ['then the proof', '5000', false, 'Please upload payment proof'],
  ])('checks %s', async (_name, amount, withProof, message) => {
    const posted = answer('post', PAY, 201, {});
    await openForm(15000);
    typeAmount(amount);
    if (withProof) await pickProof();
    await submit();
    expect(await findSnack(message)).toMatchObject({ color: 'default', durationMs: 4000 });
    expect(posted).toHaveLength(0);
  });

  it('refuses a bill with nothing left to pay at once', async () => {
    await openForm(0);
    expect(amountField().value).toBe('0.0');
    await submit();
    expect(await findSnack('Please enter a valid amount')).toBeTruthy();
  });

  it('submits, closes, says so in green and reloads the bills', async () => {
    const posted = answer('post', PAY, 201, { message: 'ok' });
    const loads = await openForm(15000);
    fireEvent.click(screen.getByText('Online').closest('ion-segment-button')!);
    await waitFor(() => expect(screen.queryByTestId('bank-details')).toBeNull());
    typeAmount('5000');
    await pickProof('proof.jpeg');
    await submit();

    expect(await findSnack('Payment submitted successfully! Waiting for admin approval.')).toMatchObject({ color: 'green', durationMs: 4000 });
    const form = posted[0].body as FormData;
    expect([form.get('amount'), form.get('payment_method'), form.get('notes'), (form.get('proof') as File).name])
      .toEqual(['5000.0', 'online', '', 'proof.jpeg']);
    // The store's own reload, then the screen's.
    await waitFor(() => expect(loads).toHaveLength(3));
    await waitFor(() => expect((document.querySelector('ion-modal.billing-sheet') as HTMLIonModalElement).isOpen).toBe(false));
    expect(picker.calls).toEqual([{ quality: 100 }]);
  });

  it('keeps the sheet and every input after a refusal', async () => {
    answer('post', PAY, 422, { message: 'Term closed' });
    await openForm(15000);
    typeAmount('700');
    fireEvent.input(nativeInput(screen.getByTestId('notes')), { target: { value: 'Paid at the branch' } });
    await pickProof();
    await submit();

    expect(await findSnack('Payment failed: Term closed')).toMatchObject({ color: 'red', durationMs: 4000 });
    expect(amountField().value).toBe('700');
    expect(nativeInput(screen.getByTestId('notes')).value).toBe('Paid at the branch');
    expect(screen.getByAltText('Payment proof')).toBeInTheDocument();
    expect(screen.getByText('Make Payment')).toBeInTheDocument();
  });

  it('disables the button while the payment is sent', async () => {
    let posts = 0;
    server.use(http.post(PAY, async () => {
      posts++;
      await delay(100);
      return HttpResponse.json({});
    }));
    await openForm(15000);
    await pickProof();
    const button = (await findButton('Submit Payment')) as HTMLIonButtonElement;
    fireEvent.click(button);
    await waitFor(() => expect(button.disabled).toBe(true));
    fireEvent.click(button);
    await findSnack('Payment submitted successfully! Waiting for admin approval.');
    expect(posts).toBe(1);
  });
});

describe('picking the proof', () => {
  it('leaves the area as it was on cancel, and reports a failing picker in red', async () => {
    await openForm();
    picker.willPick(undefined, new Error('Gallery unavailable'));
    fireEvent.click(screen.getByTestId('proof-area'));
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    expect(screen.getByText('Tap to upload proof')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('proof-area'));
    expect(await findSnack('Error selecting image: Gallery unavailable')).toMatchObject({ color: 'red' });
    expect(screen.getByText('Tap to upload proof')).toBeInTheDocument();
  });

  it('shows a progress indicator until the bytes arrive, and keeps the old picture meanwhile', async () => {
    await openForm();
    let release: (bytes: Uint8Array) => void = () => {};
    const slow = fakeImage('second.png', () => new Promise((resolve) => (release = resolve)));

    picker.willPick(slow);
    fireEvent.click(screen.getByTestId('proof-area'));
    expect(await screen.findByLabelText('Reading picture')).toBeInTheDocument();
    release(new Uint8Array([1, 2, 3]));
    const first = await screen.findByAltText('Payment proof');
    const firstUrl = first.getAttribute('src');

    const slower = fakeImage('third.png', () => new Promise((resolve) => (release = resolve)));
    picker.willPick(slower);
    fireEvent.click(screen.getByTestId('proof-area'));
    await waitFor(() => expect(picker.calls).toHaveLength(2));
    expect(screen.getByAltText('Payment proof').getAttribute('src')).toBe(firstUrl);
    release(new Uint8Array([4]));
    await waitFor(() => expect(screen.getByAltText('Payment proof').getAttribute('src')).not.toBe(firstUrl));
  });

  it('counts a picture that does not decode as proof, saying it cannot be previewed', async () => {
    const posted = answer('post', PAY, 201, {});
    await openForm();
    fireEvent.error(await pickProof('broken.png'));
    expect(await screen.findByText('Selected file is not previewable')).toBeInTheDocument();
    await submit();
    await waitFor(() => expect(posted).toHaveLength(1));
  });
});
