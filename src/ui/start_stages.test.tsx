import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useStartStages } from './start_stages';

function Staged() {
  const stage = useStartStages(2);
  return <p>stage {stage}</p>;
}

describe('useStartStages', () => {
  afterEach(() => {
    document.getElementById('root')?.remove();
    vi.useRealTimers();
  });

  it('behind the brand, reaches each stage a frame after the last; shown, has them all at once', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const root = document.createElement('div');
    root.id = 'root';
    root.setAttribute('inert', '');
    document.body.append(root);
    const behind = render(<Staged />);
    expect(screen.getByText('stage 0')).toBeInTheDocument();
    await act(async () => vi.advanceTimersToNextFrame());
    expect(screen.getByText('stage 1')).toBeInTheDocument();
    await act(async () => vi.advanceTimersToNextFrame());
    await act(async () => vi.advanceTimersToNextFrame());
    expect(screen.getByText('stage 2')).toBeInTheDocument();
    behind.unmount();

    root.removeAttribute('inert');
    render(<Staged />);
    expect(screen.getByText('stage 2')).toBeInTheDocument();
  });
});
