import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './change_notifier';
import { StoreRegistry, StoreRegistryProvider, useRead, useWatch } from './store_registry';

class Counter extends ChangeNotifier {
  count = 0;
  bump() {
    this.count++;
    this.notifyListeners();
  }
}
class Other extends ChangeNotifier {}

function Watching() {
  return <p>watched {useWatch(Counter).count}</p>;
}
function ReadingOnce() {
  return <p>read {useRead(Counter).count}</p>;
}

describe('StoreRegistry', () => {
  it('holds one instance per type, made when first asked for, and disposes what it made', () => {
    const registry = new StoreRegistry();
    const first = registry.get(Counter);
    expect(registry.get(Counter)).toBe(first);
    registry.dispose();
    expect(first.isDisposed).toBe(true);
    expect(registry.get(Other)).not.toBe(registry.get(Counter));
  });

  it('has every store that holds student records forget them, keeping the same instances', () => {
    class Records extends Counter {
      forgetStudentRecords() {
        this.count = -1;
      }
    }
    const registry = new StoreRegistry();
    const records = registry.get(Records);
    records.bump();
    registry.get(Other);
    registry.forgetStudentRecords();
    expect([registry.get(Records), records.count]).toEqual([records, -1]);
  });

  it('re-renders watching screens on every notification, not one-time readers', () => {
    const registry = new StoreRegistry();
    const { unmount } = render(
      <StoreRegistryProvider create={() => registry}>
        <Watching />
        <ReadingOnce />
      </StoreRegistryProvider>,
    );
    act(() => registry.get(Counter).bump());
    act(() => registry.get(Counter).bump());
    expect(screen.getByText('watched 2')).toBeInTheDocument();
    expect(screen.getByText('read 0')).toBeInTheDocument();
    unmount();
    expect(registry.get(Counter).isDisposed).toBe(false);
  });
});
