import { IonPage } from '@ionic/react';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { bookOutline, timeOutline } from 'ionicons/icons';
import { describe, expect, it, vi } from 'vitest';
import { lendingJson } from './book_fixtures';
import { heldAnswers } from '../../test/held_answers';
import { findButton } from '../../test/ionic';
import { renderScreens } from '../../test/render';
import { answer, studentApi, unreachable } from '../../test/server';
import { BooksScreen } from './books_screen';

const BOOKS = studentApi('/books');

function showBooks() {
  return renderScreens({ '/dashboard': <IonPage><BooksScreen /></IonPage> }, '/dashboard');
}

const segment = async (label: string) => (await screen.findByText(label, { selector: 'ion-segment-button *' })).closest('ion-segment-button')!;
const cards = () => screen.queryAllByTestId('book-card').map((c) => c.querySelector('.book-card-title')!.textContent);
const emptyIcon = () => (document.querySelector('.books-empty ion-icon') as (HTMLElement & { icon?: string }) | null)?.icon;

describe('BooksScreen', () => {
  it('opens on the books held now with a spinner while they come', async () => {
    const held = heldAnswers(BOOKS);
    showBooks();
    expect(await screen.findByText('My Books')).toBeInTheDocument();
    expect((document.querySelector('ion-segment') as HTMLIonSegmentElement).value).toBe('current');
    await waitFor(() => expect(held.asked).toEqual(['status=current']));
    expect(document.querySelector('.books-loading ion-spinner')).not.toBeNull();
    expect(screen.queryByText('No books currently assigned')).toBeNull();
    await held.release('status=current', { books: [lendingJson({ id: 1 }), lendingJson({ id: 2, book: null })] });
    await waitFor(() => expect(cards()).toEqual(['Things Fall Apart', 'Unknown Book']));
  });

  it.each([
    ['Currently Assigned', 'current', 'No books currently assigned', bookOutline],
    ['Previous Used', 'returned', 'No previously used books', timeOutline],
  ])('says when %s has nothing, without pull-to-refresh', async (label, status, text, icon) => {
    const seen = answer('get', BOOKS, 200, { books: [] });
    showBooks();
    if (status !== 'current') fireEvent.click(await segment(label));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(emptyIcon()).toBe(icon);
    expect((document.querySelector('ion-refresher') as HTMLIonRefresherElement).disabled).toBe(true);
    expect(seen.at(-1)!.url.searchParams.get('status')).toBe(status);
  });

  it('shows the returned books after switching, and reloads on a pull until the load ends', async () => {
    const seen = answer('get', BOOKS, 200, { books: [lendingJson({ id: 3, returned: true, returnedDate: '2025-01-10' })] });
    showBooks();
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(await segment('Previous Used'));
    await waitFor(() => expect(seen.map((r) => r.url.searchParams.get('status'))).toEqual(['current', 'returned']));

    const complete = vi.fn();
    fireEvent(document.querySelector('ion-refresher')!, new CustomEvent('ionRefresh', { detail: { complete } }));
    await waitFor(() => expect(complete).toHaveBeenCalled());
    expect(seen.map((r) => r.url.searchParams.get('status'))).toEqual(['current', 'returned', 'returned']);
    expect(screen.getByText('Returned: 10/1/2025')).toBeInTheDocument();
  });

  it('shows why nothing is listed after a failure, never the empty view, and tries again on "Retry"', async () => {
    unreachable('get', BOOKS);
    showBooks();
    expect(await screen.findByText('Failed to load books: Network error')).toBeInTheDocument();
    expect(screen.queryByText('No books currently assigned')).toBeNull();
    answer('get', BOOKS, 200, { books: [lendingJson()] });
    fireEvent.click(await findButton('Retry'));
    await waitFor(() => expect(cards()).toEqual(['Things Fall Apart']));
  });
});
