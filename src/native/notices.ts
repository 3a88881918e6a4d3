// The timed notices of the Android app, over @capacitor/local-notifications. Each plan replaces
// the one before: what is pending is cancelled, then the new notices are scheduled, each with
// the series it is about, which a tap hands back.
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { PlannedNotice, TimedNotices } from '../platform/notices';

export type LocalNotificationCalls = Pick<
  LocalNotificationsPlugin,
  'checkPermissions' | 'requestPermissions' | 'getPending' | 'cancel' | 'schedule' | 'addListener'
>;

export function nativeNotices(plugin: LocalNotificationCalls): TimedNotices {
  let planning = Promise.resolve();
  const plan = async (notices: readonly PlannedNotice[]): Promise<void> => {
    const pending = await plugin.getPending();
    if (pending.notifications.length > 0)
      await plugin.cancel({ notifications: pending.notifications.map(({ id }) => ({ id })) });
    if (notices.length === 0) return;
    await plugin.schedule({
      notifications: notices.map((notice) => ({
        id: notice.id,
        title: notice.title,
        body: notice.body,
        schedule: { at: notice.at, allowWhileIdle: true },
        extra: { seriesId: notice.seriesId },
      })),
    });
  };
  return {
    async requestPermission() {
      try {
        const { display } = await plugin.checkPermissions();
        if (display === 'granted') return true;
        return (await plugin.requestPermissions()).display === 'granted';
      } catch {
        return false;
      }
    },
    // Plans run one after another: two at once would cancel each other's notices.
    plan(notices) {
      planning = planning.then(() => plan(notices)).catch(() => {});
      return planning;
    },
    onOpen(listener) {
      const handle = plugin.addListener('localNotificationActionPerformed', (action) => {
        const seriesId: unknown = (action.notification.extra as { seriesId?: unknown } | undefined)
          ?.seriesId;
        if (typeof seriesId === 'number') listener(seriesId);
      });
      return () => void handle.then((h) => h.remove()).catch(() => {});
    },
  };
}
