// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factory below, which runs before the dynamic import finishes, finds it
 * defined.
 */
const plugin = vi.hoisted(() => ({ schedule: vi.fn(async (_options: unknown) => ({ notifications: [] })) }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { capacitorLocalNotifications, WARNING_CHANNEL } = await import('./local_notifications');

// Clears the recorded calls but keeps the resolving implementation.
afterEach(() => plugin.schedule.mockClear());

describe('the phone notifications', () => {
  it('schedules each warning at once without an exact alarm, on the warning channel', async () => {
    // Both warnings use id 0, yet each must reach the plugin as its own call.
    await capacitorLocalNotifications.show({ id: 0, title: '温馨提示', body: '车辆异常震动', payload: 'item x' });
    await capacitorLocalNotifications.show({ id: 0, title: '温馨提示', body: '车门未关', payload: 'item x' });
    // Whole option objects are compared in call order, so a changed or additional setting fails
    // the test, and the payload must travel inside `extra`.
    expect(plugin.schedule.mock.calls.map(([options]) => options)).toEqual(
      ['车辆异常震动', '车门未关'].map((body) => ({
        notifications: [
          {
            id: 0,
            title: '温馨提示',
            body,
            extra: { payload: 'item x' },
            channelId: WARNING_CHANNEL.id,
            smallIcon: 'app_icon',
            autoCancel: true,
            ongoing: false,
            isExactNotification: false,
          },
        ],
      })),
    );
  });
});
