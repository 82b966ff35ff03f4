import { describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import type { VtNotification } from '../models/vt_notification';
import { NotificationVM } from './notification_vm';

const row = (id: string, status = 'unread'): VtNotification => ({
  notificationId: id,
  title: id,
  body: null,
  status,
  type: '',
  email: 'f@harvix.test',
  date: null,
  transTitle: null,
  transBody: null,
});

function fakeService(rows: VtNotification[]) {
  const stored = new FlipFlag();
  const service = {
    stored,
    notifications: [] as VtNotification[],
    fail: false,
    queryAllVtNotifications: vi.fn(async () => {
      if (service.fail) throw new Error('database locked');
      service.notifications = rows.map((r) => ({ ...r }));
    }),
    markVtNotificationAsRead: vi.fn(async (n: VtNotification) => {
      const i = rows.findIndex((r) => r.notificationId === n.notificationId);
      rows[i] = { ...n };
    }),
    deleteVtNotification: vi.fn(async (id: string | null) => {
      rows.splice(
        rows.findIndex((r) => r.notificationId === id),
        1,
      );
    }),
  };
  return service;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the notification centre', () => {
  it('writes an opened row back as read and makes every listener reload', async () => {
    const service = fakeService([row('b'), row('a')]);
    const vm = new NotificationVM(service);
    await vm.init();
    const heard = vi.fn();
    service.stored.addListener(heard);

    await vm.markVtNotificationAsRead(vm.notifications[1]!);
    await settle();
    expect(service.markVtNotificationAsRead).toHaveBeenCalledWith(expect.objectContaining({ notificationId: 'a', status: 'read' }));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(vm.notifications.map((n) => [n.notificationId, n.status])).toEqual([
      ['b', 'unread'],
      ['a', 'read'],
    ]);
  });

  it('deletes, reloads and flips; the last one gone leaves an empty list', async () => {
    const service = fakeService([row('a')]);
    const vm = new NotificationVM(service);
    await vm.init();
    const heard = vi.fn();
    service.stored.addListener(heard);
    await vm.deleteVtNotification('a');
    expect(vm.notifications).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(vm.loadFailed).toBe(false);
  });

  it('says a failed first load, keeps the list on a later failure, and stops listening when gone', async () => {
    const service = fakeService([row('a')]);
    service.fail = true;
    const vm = new NotificationVM(service);
    await vm.init();
    expect(vm.loadFailed).toBe(true);

    service.fail = false;
    await vm.retry();
    expect(vm.loadFailed).toBe(false);
    expect(vm.notifications.map((n) => n.notificationId)).toEqual(['a']);

    service.fail = true;
    service.stored.flip();
    await settle();
    expect(vm.loadFailed).toBe(false);
    expect(vm.notifications).toHaveLength(1);

    vm.dispose();
    const calls = service.queryAllVtNotifications.mock.calls.length;
    service.stored.flip();
    await settle();
    expect(service.queryAllVtNotifications.mock.calls.length).toBe(calls);
  });
});
