import { IonPage } from '@ionic/react';
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../records/json_reader';
import { assessment } from './assessment_fixtures';
import { renderScreens } from '../../test/render';
import { AssessmentCard } from './assessment_card';
import { formatNumericDate } from '../../format/dates';

function showCard(overrides: JsonObject = {}) {
  const onOpen = vi.fn();
  const view = renderScreens({ '/list': <IonPage><AssessmentCard assessment={assessment(overrides)} onOpen={onOpen} /></IonPage> }, '/list');
  return { ...view, onOpen, card: () => screen.getByTestId('assessment-card') };
}

const tone = (element: HTMLElement) => element.style.getPropertyValue('--tone');

describe('AssessmentCard', () => {
  it('rounds the attendance chip but colours it, and the badge, by the figure as received', async () => {
    showCard({ attendanceStats: { presentDays: 1, absentDays: 4, totalDays: 5, attendancePercentage: 69.5 } });
    const chip = await screen.findByTestId('attendance-chip');
    expect(chip.textContent).toBe('70%');
    expect(tone(chip)).toBe('#FF9800');
    const badge = screen.getByTestId('standing-badge');
    expect(badge.textContent).toBe('👍 Good');
    expect(tone(badge)).toBe('#FF9800');
    expect(screen.getByText('1 days')).toBeInTheDocument();
    expect(screen.getByText('4 days')).toBeInTheDocument();
  });

  it('shows only the term chip without attendance, and "Not Assigned" without a teacher', async () => {
    const { card } = showCard({ attendanceStats: null, teacher: null, term: '2024/2025 First Term' });
    await screen.findByTestId('assessment-card');
    expect(screen.queryByTestId('attendance-chip')).toBeNull();
    expect(card().textContent).toContain('2024/2025 First Term');
    expect(card().textContent).toContain('Teacher: Not Assigned');
    expect(card().textContent).toContain('Attendance data not available');
    expect(screen.queryByTestId('standing-badge')).toBeNull();
    expect(card().textContent).toContain('View Details →');
  });

  it('asks its screen to open the report when tapped anywhere, and goes nowhere itself', async () => {
    const { onOpen, location } = showCard({ id: 42, term: 'Second Term' });
    fireEvent.click(await screen.findByText('Second Term'));
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(location.current).toBe('/list');
  });

  it.each([
    ['2025-03-05T10:00:00', '5/3/2025'],
    ['2025-12-25', '25/12/2025'],
    ['2025-03-05T23:30:00-02:00', '6/3/2025'],
    ['', ''],
    ['yesterday', 'yesterday'],
  ])('writes the date %j as %j', (text, shown) => {
    expect(formatNumericDate(text)).toBe(shown);
  });
});
