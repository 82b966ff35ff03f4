/*
 * Turns stored messages and server groups into the plain values the pages draw, and formats send
 * times and producer counts. `UserGroupMapper` relies on its caller for the last send time and for
 * messages already picked and ordered for the group. A group never messaged carries a date in year
 * 0, which sorts before real send times and which `formatSendTime` shows as an empty text.
 */
import { DateTime } from '@/base/date_time';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { formatMMMdd, hhmm } from '@/utils/formatting/date_formats';
import type { User } from '@/features/user';
import type { Message } from '../../data/models/message';
import type { UserGroupResponse } from '../../data/models/user_group_response';

export interface ProducerDisplay {
  id: string;
  fullName: string;
  phone: string;
  company: string;
}

export interface MessageDisplay {
  text: string;
  sentTime: DateTime;
}

export interface UserGroupDisplay {
  id: string;
  name: string;
  producerCount: number;
  locationText: string;
  producers: ProducerDisplay[];
  /** 1 January of year 0 for a group never messaged. */
  lastSentTime: DateTime;
  messages: MessageDisplay[];
}

/** The time of a group never messaged. */
export const neverSent = (): DateTime => DateTime.local(0, 1, 1);

export const MessageMapper = {
  toDisplayModel(message: Message): MessageDisplay {
    return { text: message.message, sentTime: message.sentAt };
  },
};

/**
 * Missing fields become empty texts, so the widgets need no null checks.
 */
function producerOf(user: User): ProducerDisplay {
  return {
    id: user.id,
    fullName: `${user.firstName ?? ''} ${user.lastName ?? ''}`,
    phone: user.primaryPhone ?? '',
    company: user.tradingName ?? '',
  };
}

export const UserGroupMapper = {
  toDisplayModel(group: UserGroupResponse, lastSentTime: DateTime, messages: readonly Message[]): UserGroupDisplay {
    const location = group.location;
    const state = location?.stateAbbreviation ?? '';
    // An empty name and a missing one differ: with state "MB", an empty name gives "MB", while a
    // missing name gives ", MB".
    const locationText =
      location?.locationName === '' ? state : `${location?.locationName ?? ''}, ${state}`;
    // A group without a user list counts as having no producers. The count below is taken from
    // this list, so the two agree.
    const producers = (group.users ?? []).map(producerOf);
    return {
      id: group.id,
      name: group.name,
      producerCount: producers.length,
      locationText,
      producers,
      lastSentTime,
      messages: messages.map((m) => MessageMapper.toDisplayModel(m)),
    };
  },
};

/** Empty for a group never messaged; month and day before today; the time today. */
export function formatSendTime(time: DateTime, now: DateTime = DateTime.fromEpochMs(Date.now())): string {
  const local = time.toLocal();
  // Tested after the change to local time, as the marker itself is a local date.
  if (local.year === 0) return '';
  const today = now.toLocal();
  // The start of today in local time, so the cut falls at the user's own midnight.
  const midnight = DateTime.local(today.year, today.month, today.day);
  // Strictly less, so a message sent at exactly 00:00 today shows "00:00" and not the date.
  return local.epochMs < midnight.epochMs ? formatMMMdd(local) : hhmm(local);
}

/** "1 Producer", else the count and "Producers" (0 too). */
export function producerCountText(count: number, loc: AppLocalizations): string {
  return count === 1 ? loc.messagingOneProducer : `${count} ${loc.messagingProducers}`;
}
