import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { assessment, itemJson } from './assessment_fixtures';
import { findButton } from '../../test/ionic';
import { withOpacity } from '../../theme/colors';
import { AssessmentItemsSection } from './assessment_items_section';
import { ratingClass } from './assessment_rating_classes';

function showItems(items: JsonObject[] | null) {
  return render(
    <IonApp>
      <AssessmentItemsSection assessment={assessment({ items })} sinceOpeningMs={0} />
    </IonApp>,
  );
}

const groups = () =>
  screen.getAllByTestId('item-group').map((g) => [
    g.querySelector('.group-chip-name')!.textContent,
    g.querySelector('.group-chip-count')!.textContent,
    within(g).queryAllByTestId('item-card').map((c) => c.querySelector('.item-card-name')!.textContent),
  ]);

describe('the items section', () => {
  it('groups by category in order of first appearance, each with its count, "General" for the rest', () => {
    showItems([
      itemJson('Read aloud', 'Good', 'Reading'),
      itemJson('Sums', 'Fair', 'Maths'),
      itemJson('Spelling', 'Good', 'Reading', { id: 3 }),
      { id: 4, rating: 'Poor' },
      itemJson('Clubs', null, ''),
    ]);
    expect(groups()).toEqual([
      ['Reading', '2', ['Read aloud', 'Spelling']],
      ['Maths', '1', ['Sums']],
      ['General', '1', ['Unnamed Item']],
      ['', '1', ['Clubs']],
    ]);
  });

  it('tints each card by its position in its group, the ninth as the first', () => {
    showItems(Array.from({ length: 9 }, (_, i) => itemJson(`Item ${i}`, 'Good', 'Reading', { id: i })));
    const borders = screen.getAllByTestId('item-card').map((c) => c.style.borderColor);
    const expected = ['#4CAF50', '#2196F3', '#FF9800', '#9C27B0', '#E91E63', '#00BCD4', '#FF5722', '#3F51B5', '#4CAF50'];
    expect(borders).toEqual(expected.map((hex) => cssColor(withOpacity(hex, 0.25))));
  });

  it('slides the first twenty cards in one step later each, and shows the rest in place', () => {
    showItems(Array.from({ length: 21 }, (_, i) => itemJson(`Item ${i}`, 'Good', 'Reading', { id: i })));
    const cards = screen.getAllByTestId('item-card');
    expect([cards[0].style.animationDelay, cards[0].style.animationDuration]).toEqual(['0ms', '500ms']);
    expect([cards[4].style.animationDelay, cards[4].style.animationDuration]).toEqual(['100ms', '400ms']);
    expect(cards[19].className).toContain('sliding');
    expect(cards[20].className).not.toContain('sliding');
  });

  it('shows a description only when it adds to the name, and the rating with its mark and colour', () => {
    showItems([
      itemJson('Neatness', 'VERY GOOD', 'Affective', { item: { id: 1, name: 'Neatness', description: 'Neatness' } }),
      itemJson('Spelling', null),
    ]);
    const [neat, spelling] = screen.getAllByTestId('item-card');
    expect(neat.querySelector('.item-card-description')).toBeNull();
    expect(neat.querySelector('.item-card-rating')!.textContent).toBe('⭐VERY GOOD');
    expect((neat.querySelector('.item-card-rating') as HTMLElement).style.getPropertyValue('--tone')).toBe('#009688');
    expect(spelling.querySelector('.item-card-description')!.textContent).toBe('About Spelling');
    expect(spelling.querySelector('.item-card-rating')!.textContent).toBe('📝N/A');
  });

  it.each([[null], [[]]])('says there are no items for %j', (items) => {
    showItems(items);
    expect(screen.getByText('No assessment items available')).toBeInTheDocument();
    expect(screen.queryAllByTestId('item-group')).toEqual([]);
  });

  it('opens the item in a dialog, the description repeated even when it is the name, and closes it', async () => {
    showItems([itemJson('Neatness', 'Excellent', 'Affective', { item: { id: 1, name: 'Neatness', description: 'Neatness' } })]);
    fireEvent.click(screen.getByTestId('item-card'));
    const dialog = (await screen.findByText('Rating:')).closest('ion-modal')!;
    expect(within(dialog).getByRole('heading', { name: 'Neatness' })).toBeInTheDocument();
    expect(dialog.querySelector('.item-dialog-description')!.textContent).toBe('Neatness');
    expect(dialog.querySelector('.item-dialog-chip')!.textContent).toBe('🌟 Excellent');
    fireEvent.click(await findButton('Close'));
    await waitFor(() => expect((dialog as HTMLElement & { isOpen: boolean }).isOpen).toBe(false));
  });
});

describe('ratingClass', () => {
  it.each([
    ['Excellent', '🌟', '#4CAF50'],
    ['VERY GOOD', '⭐', '#009688'],
    ['Good', '👍', '#8BC34A'],
    ['Not good', '👍', '#8BC34A'],
    ['Fairly good', '👍', '#8BC34A'],
    ['Fair', '👌', '#FF9800'],
    ['Poor', '⚠️', '#F44336'],
    ['Not Applicable', '📌', '#9E9E9E'],
    ['Work on it', '📝', '#2196F3'],
    ['Needs Improvement', '📝', '#2196F3'],
    ['N/A', '📝', '#2196F3'],
  ])('puts %s in the class %s %s', (rating, mark, color) => {
    expect(ratingClass(rating)).toMatchObject({ mark, color });
  });
});

/** How jsdom reports a "#RRGGBB[AA]" colour back. */
function cssColor(hex: string): string {
  const [r, g, b, a] = [1, 3, 5, 7].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 100) / 100})`;
}
