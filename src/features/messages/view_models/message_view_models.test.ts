/*
 * Runs both view models against small in-memory repositories, without a server or database. The
 * groups test covers sorting, searching and the reload after a flip; the sending tests cover the
 * channel count, a success and a refusal. Each test makes its own `FlipFlag` and passes it in, so
 * no listener or flip reaches the shared `needRefresh`.
 */
import { describe, expect, it, vi } from 'vitest';
import { FlipFlag } from '@/base/change_notifier';
import { DateTime } from '@/base/date_time';
import { ResponseModel } from '@/base/response_model';
import { Message } from '../data/models/message';
import { UserGroupResponse } from '../data/models/user_group_response';
import { neverSent, UserGroupMapper } from '../presentation/models/user_group_display';
import { MessageViewModel } from './message_view_model';
import { UserGroupViewModel } from './user_group_view_model';

/**
 * Each group gets two users whose ids derive from its own, so "abbey" has "abbey-u1" and
 * "abbey-u2", which the sending test expects as recipients.
 */
const response = (id: string, name: string) => UserGroupResponse.fromJson({ id, createdAt: 'x', name, location: null, users: [{ id: `${id}-u1` }, { id: `${id}-u2` }] });
const sent = (groupId: string, hour: number) => new Message({ groupId, message: `at ${hour}`, sentAt: DateTime.local(2024, 6, 5, hour) });

describe('the groups page', () => {
  it('puts the latest messaged first, the never messaged last, and filters by name', async () => {
    const refresh = new FlipFlag();
    // Deliberately out of time order, and "bay" has none, so the order expected below can only
    // come from sorting.
    const messages = [sent('cab', 9), sent('abbey', 8), sent('cab', 7)];
    const repo = {
      loadUserGroups: async () => ({ groups: [response('bay', 'Bay'), response('abbey', 'Abbey'), response('cab', 'Cab')], failed: false }),
      // Returns the same array each time, so a message pushed to it later is seen by the next
      // reload.
      getMessages: async () => messages,
    };
    const vm = new UserGroupViewModel(repo, refresh);
    await vm.init();
    // The latest times are 9 for Cab and 8 for Abbey, while Bay falls back to year 0 and comes
    // last.
    expect(vm.shownGroups.map((g) => g.name)).toEqual(['Cab', 'Abbey', 'Bay']);
    // Within a group the order is the reverse of the list's: oldest message first, as a
    // conversation reads.
    expect(vm.allGroups[0]?.messages.map((m) => m.text)).toEqual(['at 7', 'at 9']);

    // "a" matches all three names and "aB" only Cab and Abbey, whatever the letter case. Each
    // search starts again from `allGroups`, not from the result before it.
    vm.search('a');
    vm.search('aB');
    expect(vm.shownGroups.map((g) => g.name)).toEqual(['Cab', 'Abbey']);

    messages.push(sent('abbey', 10));
    refresh.flip();
    // The flip starts a reload without waiting for it, hence the polling. Abbey now leads with 10,
    // and Bay is back because a reload shows all groups again.
    await vi.waitFor(() => expect(vm.shownGroups.map((g) => g.name)).toEqual(['Abbey', 'Cab', 'Bay']));
    vm.dispose();
  });
});

describe('sending a message', () => {
  // Shared by the tests below; the view model copies the group's messages and replaces its own
  // list when sending, so one test's message does not show up in another.
  const group = UserGroupMapper.toDisplayModel(response('abbey', 'Abbey'), neverSent(), []);

  // Builds a view model whose repository gives the chosen answer, and records what was saved,
  // which errors were shown and how often the groups were told to refresh.
  function setUp(answer: ResponseModel) {
    const refresh = new FlipFlag();
    const flips = vi.fn();
    refresh.addListener(flips);
    const saved: Message[] = [];
    const errors: (string | undefined)[] = [];
    const repo = {
      sendMessage: vi.fn(async () => answer),
      saveMessage: async (m: Message) => void saved.push(m),
    };
    const vm = new MessageViewModel(group, {
      repository: repo,
      elevatorName: async () => 'Northgate',
      now: () => DateTime.local(2024, 6, 5, 10, 30),
      showError: (m) => errors.push(m),
      refresh,
    });
    return { vm, repo, saved, errors, flips };
  }

  it('counts the channels chosen', () => {
    const { vm } = setUp(ResponseModel.success());
    expect(vm.notificationTypeSelected).toBe('0');
    vm.togglePush();
    expect(vm.notificationTypeSelected).toBe('1');
    vm.toggleSms();
    expect(vm.notificationTypeSelected).toBe('2');
    vm.togglePush();
    expect(vm.notificationTypeSelected).toBe('1');
  });

  it('keeps the text that was sent, even when the field changed while sending, and tells the groups', async () => {
    const { vm, repo, saved, flips } = setUp(ResponseModel.success());
    vm.togglePush();
    vm.setText('Trucks Monday');
    // Not awaited yet: `sendMessage` takes its copy of the text before its first wait, so the
    // `setText` on the next line is an edit made during the send.
    const sending = vm.sendMessage();
    vm.setText('Trucks Monday and Tuesday');
    await sending;
    expect(repo.sendMessage).toHaveBeenCalledWith(true, false, 'Trucks Monday', 'Northgate', ['abbey-u1', 'abbey-u2']);
    expect(saved.map((m) => [m.groupId, m.message, m.sentAt.toIso()])).toEqual([['abbey', 'Trucks Monday', '2024-06-05T10:30:00.000']]);
    expect(vm.messages.map((m) => m.text)).toEqual(['Trucks Monday']);
    // The field is emptied only if it still holds the text that was sent, so the later edit
    // survives.
    expect(vm.text).toBe('Trucks Monday and Tuesday');
    expect(flips).toHaveBeenCalledTimes(1);
    expect(vm.isSending).toBe(false);
  });

  it('on a refusal keeps the text, stores nothing and shows the message', async () => {
    // A refusal returns before the save and the flip, while the `finally` block still ends the
    // sending state.
    const { vm, saved, errors, flips } = setUp(ResponseModel.failure('Some users are not producers of your groups'));
    vm.toggleSms();
    vm.setText('Hello');
    await vm.sendMessage();
    expect(saved).toEqual([]);
    expect(vm.text).toBe('Hello');
    expect(errors).toEqual(['Some users are not producers of your groups']);
    expect(flips).not.toHaveBeenCalled();
    expect(vm.isSending).toBe(false);
  });
});
