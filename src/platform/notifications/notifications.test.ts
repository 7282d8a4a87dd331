// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createNotifications } from './capacitor';

const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getPending: vi.fn(),
  schedule: vi.fn(),
  cancel: vi.fn(),
  addListener: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

describe('the notifications on Android', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
    ['prompt-with-rationale', 'prompt'],
  ])('reads the permission %s as %s', async (display, permission) => {
    plugin.checkPermissions.mockResolvedValueOnce({ display });
    plugin.requestPermissions.mockResolvedValueOnce({ display });
    const notifications = createNotifications();
    expect([await notifications.checkPermission(), await notifications.requestPermission()]).toEqual([permission, permission]);
  });

  it('schedules at the moment given, reads the moment back from its own data, and cancels by id', async () => {
    const notifications = createNotifications();
    const at = new Date('2026-03-17T07:00:00.000Z');
    await notifications.schedule([{ id: 41, at, title: 'Oravelle · Adaeze', body: 'School fees · ₦45,000.00 due in 3 days', extra: { key: '7:bill:12' } }]);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: 41,
          title: 'Oravelle · Adaeze',
          body: 'School fees · ₦45,000.00 due in 3 days',
          extra: { key: '7:bill:12', at: '2026-03-17T07:00:00.000Z' },
          schedule: { at, allowWhileIdle: true },
        },
      ],
    });

    // Java hands its own date text back under schedule.at; the extra keeps the moment as given.
    plugin.getPending.mockResolvedValueOnce({
      notifications: [{ id: 41, title: 'Oravelle · Adaeze', body: 'x', schedule: { at: 'Tue Mar 17 08:00:00 WAT 2026' }, extra: { key: '7:bill:12', at: '2026-03-17T07:00:00.000Z' } }],
    });
    const [pending] = await notifications.pending();
    expect([pending.id, pending.at.toISOString(), pending.extra.key]).toEqual([41, '2026-03-17T07:00:00.000Z', '7:bill:12']);

    await notifications.cancel([41, 42]);
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 41 }, { id: 42 }] });
    plugin.cancel.mockClear();
    await notifications.cancel([]);
    expect(plugin.cancel).not.toHaveBeenCalled();
  });

  it("hands a tapped notification's data to the listener until it stops", async () => {
    const remove = vi.fn();
    let performed: (action: unknown) => void = () => {};
    plugin.addListener.mockImplementationOnce(async (_event: string, listener: (action: unknown) => void) => ((performed = listener), { remove }));
    const taps: unknown[] = [];
    const stop = await createNotifications().onTap((extra) => taps.push(extra));
    expect(plugin.addListener).toHaveBeenCalledWith('localNotificationActionPerformed', expect.any(Function));
    performed({ actionId: 'tap', notification: { id: 41, title: '', body: '', extra: { key: '7:book:31' } } });
    expect(taps).toEqual([{ key: '7:book:31' }]);
    stop();
    expect(remove).toHaveBeenCalled();
  });
});
