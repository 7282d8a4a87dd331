import { IonPage } from '@ionic/react';
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useSignOut } from './sign_out';
import { assessmentJson } from '../assessments/assessment_fixtures';
import { AssessmentProvider } from '../assessments/assessment_provider';
import { billJson, billsAnswer, historyAnswer, paymentJson } from '../billing/billing_fixtures';
import { PaymentProvider } from '../billing/payment_provider';
import { attemptJson, dashboardJson } from '../cbt/cbt_fixtures';
import { CbtProvider } from '../cbt/cbt_provider';
import { requestsAnswer, tokenRequestJson } from '../donations/token_request_fixtures';
import { TokenProvider } from '../donations/token_provider';
import { eventJson } from '../events/event_fixtures';
import { EventProvider } from '../events/event_provider';
import { lendingJson } from '../library/book_fixtures';
import { BookProvider } from '../library/book_provider';
import { createStoreRegistry } from '../../app/stores';
import { heldAnswers } from '../../test/held_answers';
import { renderScreens } from '../../test/render';
import { answer, api, studentApi } from '../../test/server';

function SignOutButton() {
  const signOut = useSignOut();
  return (
    <IonPage>
      <button type="button" onClick={() => void signOut()}>
        Sign out
      </button>
    </IonPage>
  );
}

describe('the sign-out', () => {
  it("forgets every feature's records, and an answer still on its way when it happened is dropped", async () => {
    answer('post', api('/logout'), 200, {});
    const registry = createStoreRegistry();
    const stores = {
      assessments: registry.get(AssessmentProvider),
      books: registry.get(BookProvider),
      events: registry.get(EventProvider),
      payments: registry.get(PaymentProvider),
      tokens: registry.get(TokenProvider),
      cbt: registry.get(CbtProvider),
    };
    const held = {
      assessments: heldAnswers(studentApi('/assessments')),
      books: heldAnswers(studentApi('/books')),
      events: heldAnswers(studentApi('/events')),
      bills: heldAnswers(studentApi('/payments')),
      history: heldAnswers(studentApi('/payments/history')),
      tokens: heldAnswers(studentApi('/token-requests')),
      cbt: heldAnswers(studentApi('/cbt/dashboard')),
    };
    const answers = {
      assessments: { assessments: [assessmentJson()] },
      books: { books: [lendingJson()] },
      events: { events: [eventJson()] },
      bills: billsAnswer([billJson()]),
      history: historyAnswer([paymentJson()]),
      tokens: requestsAnswer([tokenRequestJson()]),
      cbt: dashboardJson({ completed_exams: [attemptJson()] }),
    };
    const held_ = () => [
      stores.assessments.assessments.length,
      stores.books.books.length,
      stores.events.events.length,
      stores.payments.bills.length,
      stores.payments.paymentHistory.length,
      stores.tokens.requests.length,
      stores.cbt.completedExams.length,
    ];
    renderScreens({ '/profile': <SignOutButton /> }, '/profile', registry);
    const load = () => {
      void stores.assessments.loadAssessments();
      void stores.books.loadBooks();
      void stores.events.loadEvents();
      void stores.payments.loadPayments();
      void stores.payments.loadPaymentHistory();
      void stores.tokens.loadRequests();
      void stores.cbt.loadDashboard();
    };
    const releaseAll = async (round: number) => {
      await vi.waitFor(() => expect(Object.values(held).map((h) => h.asked.length)).toEqual(Object.values(held).map(() => round)));
      await held.assessments.release('', answers.assessments);
      await held.books.release('status=current', answers.books);
      await held.events.release('type&view=upcoming', answers.events);
      await held.bills.release('status=pending', answers.bills);
      await held.history.release('', answers.history);
      await held.tokens.release('', answers.tokens);
      await held.cbt.release('', answers.cbt);
    };

    // Loaded once: every store holds one record.
    act(load);
    await act(() => releaseAll(1));
    expect(held_()).toEqual([1, 1, 1, 1, 1, 1, 1]);

    // Loading again, then signed out before the answers come.
    act(load);
    fireEvent.click(await screen.findByText('Sign out'));
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(held_()).toEqual([0, 0, 0, 0, 0, 0, 0]);
    await act(() => releaseAll(2));
    expect(held_()).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });
});
