/*
 * Drives the player dialog's view model and the audio handler together over an in-memory output,
 * so no sound device is needed. A test pushes events into the output, such as a position in
 * seconds, a loaded duration or the end of a report. These pass through the queued player to the
 * handler, and the view model follows the handler's notifiers. `setUp` fills the handler's queue
 * before it starts the view model, because the view model begins by skipping to a position in that
 * queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { DateTime } from '@/base/date_time';
import { InMemoryAudioOutput, QueuedAudioPlayer } from '@/platform/audio_player';
import type { QTAudio } from '../models/qt_audio';
import { VtAudioHandler, type MediaItem } from '../services/audio_service';
import { QtAudioVM } from './qt_audio_vm';

const report = (id: number): QTAudio => ({
  id,
  title: `Report ${id}`,
  filename: `http://qt.test/${id}.wav`,
  contributor: 'Desk',
  timestamp: DateTime.utc(2024, 5, 10, 12 - id),
  bio: '',
  image: '',
  status: null,
});

const itemOf = (audio: QTAudio): MediaItem => ({
  id: String(audio.id),
  title: audio.title,
  album: audio.contributor,
  artUri: 'art.png',
  playable: true,
  extras: { url: audio.filename },
});

async function setUp(count: number, start = 0, random = () => 0) {
  const output = new InMemoryAudioOutput();
  const handler = new VtAudioHandler(new QueuedAudioPlayer(output, undefined, random));
  const list = Array.from({ length: count }, (_, i) => report(i + 1));
  await handler.addQueueItems(list.map(itemOf));
  const marked: number[] = [];
  // A report already read is passed over, so `marked` holds first writes only, while the mock's
  // call count also includes the repeats.
  const qt = {
    markAudiosAsRead: vi.fn(async (audio: QTAudio | undefined) => {
      if (!audio || audio.status === 'read') return;
      audio.status = 'read';
      marked.push(audio.id);
    }),
  };
  const vm = new QtAudioVM(list, start, handler, qt);
  await vm.startFirstLoad();
  return { output, handler, list, vm, marked, qt };
}

describe('the player dialog', () => {
  it.each([
    ['the only report disables both skips', 1, 0, [true, true]],
    ['the first of several disables previous only', 3, 0, [true, false]],
    ['the last of several disables next only', 3, 2, [false, true]],
    ['one in the middle enables both', 3, 1, [false, false]],
  ])('%s', async (_, count, start, flags) => {
    // `true` means that the skip button is disabled. A single report sets both flags, because a
    // queue shorter than two has nowhere to skip to.
    const { vm } = await setUp(count, start);
    expect([vm.isFirst.value, vm.isLast.value]).toEqual(flags);
    expect(vm.current?.id).toBe(start + 1);
  });

  it('marks a report read once it has played past half a second, and follows the next report', async () => {
    const { output, vm, marked, qt, handler } = await setUp(2);
    // Positions go in as seconds and are compared as milliseconds: 0.4 is 400, below the limit of
    // 500, while 0.6 and 0.9 both pass it. That gives two calls to the service but one entry in
    // `marked`.
    output.at(0.4);
    expect(marked).toEqual([]);
    output.at(0.6);
    output.at(0.9);
    expect(marked).toEqual([1]);
    expect(qt.markAudiosAsRead).toHaveBeenCalledTimes(2);

    output.fire('ended');
    expect(handler.mediaItem.value?.id).toBe('2');
    // The handler is already on report 2, but `vm.current` is still report 1. This event first
    // hands over report 1, which is already read, and then switches `current`; the event at 800 ms
    // is the one that marks report 2.
    output.at(0.7);
    expect(vm.current?.id).toBe(2);
    output.at(0.8);
    expect(marked).toEqual([1, 2]);
    expect([vm.isFirst.value, vm.isLast.value]).toEqual([false, true]);
  });

  it('stops at the end of the list, back at the start of the last report and paused', async () => {
    const { output, vm, handler } = await setUp(1);
    output.at(2);
    // With nothing left to play, the handler reports `completed` while still playing. The view
    // model answers with a seek to 0 and a pause, and the pause turns the button to `paused`.
    output.fire('ended');
    expect(handler.playbackState.value.processingState).toBe('completed');
    expect(output.currentTime).toBe(0);
    expect(vm.button.value).toBe('paused');
  });
});

describe('the audio handler', () => {
  it('skips within the queue; a start outside it skips nothing', async () => {
    const { handler } = await setUp(3);
    await handler.skipToNext();
    await handler.skipToNext();
    // The queue has three reports, so the third skip has no target and leaves report 3 in place.
    await handler.skipToNext();
    expect(handler.mediaItem.value?.id).toBe('3');
    await handler.skipToQueueItem(7);
    expect(handler.mediaItem.value?.id).toBe('3');
    await handler.skipToPrevious();
    expect(handler.mediaItem.value?.id).toBe('2');
  });

  it.each([
    ['group', '1', 'all'],
    ['all', '1', 'all'],
    ['one', '3', 'one'],
    ['none', undefined, 'none'],
  ] as const)('repeat mode %s at the end of the queue plays report %s', async (mode, next, published) => {
    // Starts on the last of three reports, so the end event has to wrap, repeat or stop. `group`
    // is published as `all` and wraps in the same way.
    const { handler, output } = await setUp(3, 2);
    await handler.setRepeatMode(mode);
    expect(handler.playbackState.value.repeatMode).toBe(published);
    const before = handler.mediaItem.value?.id;
    output.fire('ended');
    if (next === undefined) {
      expect(handler.playbackState.value.processingState).toBe('completed');
      expect(handler.mediaItem.value?.id).toBe(before);
    } else expect(handler.mediaItem.value?.id).toBe(next);
  });

  it('publishes the shuffled order as the queue and maps queue positions through it', async () => {
    // With this draw the order is 2, 3, 1.
    const draws = [0, 0];
    const { handler } = await setUp(3, 0, () => draws.shift() ?? 0);
    await handler.setShuffleMode('all');
    expect(handler.queue.value.map((item) => item.id)).toEqual(['2', '3', '1']);
    expect(handler.playbackState.value.shuffleMode).toBe('all');
    // Position 1 counts in the shuffled order 2, 3, 1 and so gives report 3; in list order it
    // would be report 2.
    await handler.skipToQueueItem(1);
    expect(handler.mediaItem.value?.id).toBe('3');
    await handler.setShuffleMode('none');
    expect(handler.queue.value.map((item) => item.id)).toEqual(['1', '2', '3']);
  });

  it('empties the queue and the playlist for an empty list, and learns durations', async () => {
    const { handler, output } = await setUp(2);
    // A length of 3 seconds becomes 3000 ms on both the current item and its entry in the queue,
    // so the two must be updated together.
    output.loaded(3);
    expect(handler.mediaItem.value?.durationMs).toBe(3000);
    expect(handler.queue.value[0]?.durationMs).toBe(3000);
    await handler.addQueueItems([]);
    expect(handler.queue.value).toEqual([]);
    expect(handler.playbackState.value.queueIndex).toBeUndefined();
  });
});
