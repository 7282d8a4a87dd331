import { IonPage } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { AuthProvider } from './auth_provider';
import { useSwitchAccount } from './switch_account';
import { billJson, billsAnswer } from '../billing/billing_fixtures';
import { PaymentProvider } from '../billing/payment_provider';
import { createStoreRegistry } from '../../app/stores';
import { renderScreens } from '../../test/render';
import { answer, api, server, studentApi } from '../../test/server';

const ADAEZE = { id: 7, name: 'Adaeze Okonkwo', email: 'student@oravelle.test', role: 'student' };
const CHIDI = { id: 9, name: 'Chidi Okonkwo', email: 'chidi@oravelle.test', role: 'student' };

/** The bills route, each request held until answered, with the token it carried. */
function heldBills() {
  const asked: { token: string | null; answer(bills: object): void }[] = [];
  server.use(
    http.get(studentApi('/payments'), ({ request }) => {
      return new Promise<Response>((resolve) => {
        asked.push({ token: request.headers.get('authorization'), answer: (body) => resolve(HttpResponse.json(body)) });
      });
    }),
  );
  return asked;
}

function SwitchTo({ id }: { id: number }) {
  const switchAccount = useSwitchAccount();
  return (
    <IonPage>
      <button type="button" onClick={() => switchAccount(id)}>
        Switch
      </button>
    </IonPage>
  );
}

describe('switching accounts', () => {
  it("drops the other child's late answer, shows the new child at once, and asks with the new token only", async () => {
    const registry = createStoreRegistry();
    const auth = registry.get(AuthProvider);
    const payments = registry.get(PaymentProvider);
    answer('post', api('/login'), 200, { token: 'tok-ada', user: ADAEZE, student: { id: 3, userId: 7, classLevel: 'JSS 2' } });
    await auth.login(ADAEZE.email, 'password123');
    answer('post', api('/login'), 200, { token: 'tok-chidi', user: CHIDI, student: { id: 4, userId: 9, classLevel: 'JSS 1' } });
    await auth.login(CHIDI.email, 'password123');
    expect(auth.accounts.map((a) => [a.name, a.classLevel])).toEqual([['Adaeze Okonkwo', 'JSS 2'], ['Chidi Okonkwo', 'JSS 1']]);

    const asked = heldBills();
    renderScreens({ '/dashboard': <SwitchTo id={7} /> }, '/dashboard', registry);
    act(() => void payments.loadPayments());
    await vi.waitFor(() => expect(asked).toHaveLength(1));

    fireEvent.click(await screen.findByText('Switch'));
    // Before anything is written down: the new child's name, no records, the new token.
    expect([auth.user?.name, auth.currentAccountId, payments.bills.length, payments.isLoading]).toEqual(['Adaeze Okonkwo', 7, 0, false]);

    // Chidi's answer arrives late, before Adaeze's bills are asked for: it is not kept.
    await act(async () => asked[0].answer(billsAnswer([billJson({ id: 90, billNumber: 'INV-CHIDI-1' })])));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(payments.bills).toEqual([]);

    act(() => void payments.loadPayments());

    await vi.waitFor(() => expect(asked).toHaveLength(2));
    await act(async () => asked[1].answer(billsAnswer([billJson({ id: 70, billNumber: 'INV-ADA-1' })])));
    await vi.waitFor(() => expect(payments.bills.map((b) => b.billNumber)).toEqual(['INV-ADA-1']));
    expect(asked.map((a) => a.token)).toEqual(['Bearer tok-chidi', 'Bearer tok-ada']);
  });
});
