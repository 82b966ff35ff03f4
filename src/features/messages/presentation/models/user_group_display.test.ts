/*
 * Checks the texts a group shows on screen: its last send time, producer count, location and
 * producer list. The groups are built through `UserGroupResponse.fromJson`, so the mapper is
 * tested on parsed data.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { UserGroupResponse } from '../../data/models/user_group_response';
import { formatSendTime, neverSent, producerCountText, UserGroupMapper } from './user_group_display';

describe('the send time of a group', () => {
  // A fixed present keeps the results independent of the clock. 23:59 on the day before is under
  // 16 hours earlier yet shows as a date, because the limit is midnight and not 24 hours. The UTC
  // row expects 14:07 to read 09:07, so it needs a local zone five hours behind UTC on that day.
  const now = DateTime.local(2024, 6, 5, 15, 30);
  it.each([
    ['never sent (year 0)', neverSent(), ''],
    ['just before midnight', DateTime.local(2024, 6, 4, 23, 59), 'Jun 04'],
    ['at midnight today', DateTime.local(2024, 6, 5, 0, 0), '00:00'],
    ['today', DateTime.local(2024, 6, 5, 9, 7), '09:07'],
    ['today, given in UTC', DateTime.utc(2024, 6, 5, 14, 7), '09:07'],
  ])('%s', (_, time, text) => {
    expect(formatSendTime(time, now)).toBe(text);
  });
});

describe('the producer count', () => {
  it.each([
    [0, 'en', '0 Producers'],
    [1, 'en', '1 Producer'],
    [2, 'en', '2 Producers'],
    [0, 'fr', '0 Producteurs'],
    [1, 'fr', '1 Producteur'],
  ])('%i in %s', (count, lang, text) => {
    expect(producerCountText(count, lookupAppLocalizations(lang))).toBe(text);
  });
});

describe('a group on screen', () => {
  // `location` and `users` are `unknown` so that a row can pass null or partial JSON.
  const group = (location: unknown, users: unknown = []) =>
    UserGroupResponse.fromJson({ id: 'g', createdAt: 'x', name: 'Abbey', location, users });
  it.each([
    ['name and state', { id: 'l', locationName: 'Regina', stateAbbreviation: 'SK' }, 'Regina, SK'],
    ['an empty name', { id: 'l', locationName: '', stateAbbreviation: 'MB' }, 'MB'],
    ['no location', null, ', '],
  ])('%s', (_, location, text) => {
    // A null location leaves both parts empty, so only the separator remains; an empty name drops
    // the separator too.
    expect(UserGroupMapper.toDisplayModel(group(location), neverSent(), []).locationText).toBe(text);
  });

  it('lists its producers with full name, phone and company', () => {
    const shown = UserGroupMapper.toDisplayModel(
      group(null, [{ id: 'u1', firstName: 'Ann', lastName: 'Bee', phone: '3065550101', tradingName: 'Bee Farms' }, { id: 'u2', firstName: 'Cy', lastName: 'Dee' }]),
      neverSent(),
      [],
    );
    expect(shown.producerCount).toBe(2);
    // The second user has no phone or trading name, and both must come out as empty texts, not
    // undefined.
    expect(shown.producers).toEqual([
      { id: 'u1', fullName: 'Ann Bee', phone: '3065550101', company: 'Bee Farms' },
      { id: 'u2', fullName: 'Cy Dee', phone: '', company: '' },
    ]);
  });
});
