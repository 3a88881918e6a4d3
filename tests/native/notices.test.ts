/*
 * Runs the Android notices adapter over a plugin kept in memory. `schedule` adds to one pending
 * list and `cancel` filters it, while `calls` logs both along with permission requests. The tests
 * read list and log together to see that a plan replaces the one before it, and fire the tap
 * listener by hand.
 */
import type { LocalNotificationSchema } from '@capacitor/local-notifications';
import { describe, expect, it } from 'vitest';
import { nativeNotices, type LocalNotificationCalls } from '../../src/native/notices';
import type { PlannedNotice } from '../../src/platform/notices';

/** The plugin as the app uses it: its pending notices, its permission, its one listener. */
function fakePlugin(permission: 'granted' | 'denied' | 'prompt', answer: 'granted' | 'denied') {
  const calls: string[] = [];
  let pending: LocalNotificationSchema[] = [];
  let tapped: ((action: { notification: LocalNotificationSchema }) => void) | null = null;
  const plugin = {
    // Checking is not logged, so an empty log means that the person was not asked.
    checkPermissions: async () => ({ display: permission }),
    requestPermissions: async () => {
      calls.push('request');
      return { display: answer };
    },
    // Hands out copies, so a change to them leaves the pending list as it was.
    getPending: async () => ({ notifications: pending.map((n) => ({ ...n })) }),
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      calls.push(`cancel ${notifications.map((n) => n.id).join(',')}`);
      pending = pending.filter((n) => !notifications.some((c) => c.id === n.id));
    },
    schedule: async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
      calls.push(`schedule ${notifications.map((n) => n.id).join(',')}`);
      // Adds without looking for an equal id: a plan that did not cancel first would leave notice
      // 2 there twice.
      pending.push(...notifications);
      return { notifications: notifications.map(({ id }) => ({ id })) };
    },
    addListener: async (_event: string, listener: typeof tapped) => {
      tapped = listener;
      // After removal `tap` reaches nobody, through its `?.`.
      return { remove: async () => void (tapped = null) };
    },
  } as unknown as LocalNotificationCalls;
  return {
    plugin,
    calls,
    // A function, because `cancel` assigns a new array and a plain property would go on showing
    // the old one.
    pending: () => pending,
    tap: (n: LocalNotificationSchema) => tapped?.({ notification: n }),
  };
}

/**
 * Months count from zero, so 11 is December: 26 December 2026 at 10:00 local time. The series' id
 * doubles as the notice's id.
 */
const notice = (seriesId: number, at = new Date(2026, 11, 26, 10)): PlannedNotice => ({
  id: seriesId,
  seriesId,
  title: `Série ${seriesId}`,
  body: 'Novo episódio: T2E5 · O Plano',
  at,
});

describe('the Android notices', () => {
  // In the first row a request would be refused, so the true there can come only from the check.
  it.each([
    ['already given', 'granted', 'denied', true, []],
    ['asked and given', 'prompt', 'granted', true, ['request']],
    ['asked and refused', 'prompt', 'denied', false, ['request']],
  ] as const)('takes the permission %s', async (_name, permission, answer, granted, calls) => {
    const fake = fakePlugin(permission, answer);
    await expect(nativeNotices(fake.plugin).requestPermission()).resolves.toBe(granted);
    expect(fake.calls).toEqual(calls);
  });

  it('replaces every pending notice by each plan, one plan after the other', async () => {
    const fake = fakePlugin('granted', 'granted');
    const notices = nativeNotices(fake.plugin);
    // Not awaited, so the second plan is asked for while the first is under way. Had it read the
    // pending list too early, it would find nothing to cancel and notice 1 would stay.
    void notices.plan([notice(1), notice(2)]);
    await notices.plan([notice(2), notice(3)]);
    // The first plan finds nothing pending and sends no cancel.
    expect(fake.calls).toEqual(['schedule 1,2', 'cancel 1,2', 'schedule 2,3']);
    expect(fake.pending()).toEqual([
      expect.objectContaining({
        id: 2,
        title: 'Série 2',
        body: 'Novo episódio: T2E5 · O Plano',
        schedule: { at: new Date(2026, 11, 26, 10), allowWhileIdle: true },
        extra: { seriesId: 2 },
      }),
      expect.objectContaining({ id: 3 }),
    ]);
    // Switched off: nothing stays planned.
    await notices.plan([]);
    expect(fake.pending()).toEqual([]);
  });

  it('hands a tapped notice’s series to the app', async () => {
    const fake = fakePlugin('granted', 'granted');
    const opened: number[] = [];
    const stop = nativeNotices(fake.plugin).onOpen((id) => opened.push(id));
    await Promise.resolve();
    fake.tap({ id: 5, title: '', body: '', extra: { seriesId: 5 } });
    // Without a `seriesId` in its extra data the tap opens nothing; the notice's own id is not
    // used instead.
    fake.tap({ id: 6, title: '', body: '', extra: { other: 1 } });
    expect(opened).toEqual([5]);
    stop();
  });
});
