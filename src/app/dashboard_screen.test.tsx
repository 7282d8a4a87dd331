import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

const starts = vi.hoisted(() => ({ home: 0 }));

vi.mock('../features/home/home_screen', async () => {
  const { useEffect } = await import('react');
  return {
    HomeScreen: () => {
      useEffect(() => {
        starts.home++;
      }, []);
      return <h2>Home screen</h2>;
    },
  };
});
vi.mock('../features/billing/payments_screen', () => ({ PaymentsScreen: () => <h2>Payments screen</h2> }));
vi.mock('../features/profile/profile_screen', () => ({ ProfileScreen: () => <h2>Profile screen</h2> }));

import { renderScreens } from '../test/render';
import { DashboardScreen, preloadTabs } from './dashboard_screen';

describe('DashboardScreen', () => {
  it('opens on Home, keeps only the selected tab, and starts a tab afresh when it comes back', async () => {
    // As the splash does, so the tabs' chunks are in before the shell shows.
    await preloadTabs();
    renderScreens({ '/dashboard': <DashboardScreen /> }, '/dashboard');
    expect(await screen.findByText('Home screen')).toBeInTheDocument();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Home', 'Books', 'Events', 'Payments', 'Profile']);
    expect(starts.home).toBe(1);

    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(starts.home).toBe(1);

    fireEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    expect(await screen.findByText('Profile screen')).toBeInTheDocument();
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Profile' })).toHaveAttribute('aria-selected', 'true');

    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(await screen.findByText('Home screen')).toBeInTheDocument();
    expect(starts.home).toBe(2);
  });
});
