/*
 * Tests SettingsVM without a server, a navigator or a geocoder. `makeVM` wires the view model to
 * fakes that record into three places: `log` for the order of steps, `sent` for what would go to
 * the server, and `shown` for dialogs and snack bars. A typical test loads the fields, optionally
 * picks an address suggestion, runs a save and compares those records. The loading call has to
 * come before the pick, because loading forgets a picked place.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import type { Place } from '@/vt_packages/utils/place_service';
import type { Address, Me, User } from '@/features/user';
import { referralText, SettingsVM, type SettingsVMOptions } from './settings_vm';
import { makeAddress, makeMe, ok, recordingNavigator, refused } from './settings_test_data';

/**
 * `name` holds the street line that the profile page edits, while `address` holds the full text
 * that is sent again when no suggestion is picked. The coordinates are the fallback when the
 * geocoder gives no usable number.
 */
const billing = makeAddress({
  id: 'billing-1',
  name: '410 Main Street',
  address: '410 Main Street, Pense, SK, Canada',
  place: 'Pense',
  region: 'SK',
  country: 'Canada',
  postcode: 'S0G 3Y0',
  latitude: 50.42,
  longitude: -104.98,
});

/**
 * Holds the last arguments each fake settings call received; a field still undefined means the
 * call was not made.
 */
interface Sent {
  profile?: { user: User; address: Address };
  added?: Address;
  updated?: Address;
  password?: [string, string];
}

/** A view model over narrow fakes; `log` lists the calls that matter, in order. */
function makeVM(
  options: {
    me?: Me;
    billing?: Address;
    getMe?: () => Promise<void>;
    /**
     * One answer drives every fake server call that returns a ResponseModel: profile, addresses,
     * password, reset and account deletion. It defaults to success.
     */
    answer?: () => Promise<ResponseModel>;
    place?: () => Promise<Place>;
    geocoded?: { latt: string; longt: string };
  } & Partial<SettingsVMOptions> = {},
) {
  const log: string[] = [];
  const sent: Sent = {};
  const { shown, navigator } = recordingNavigator();
  const answer = options.answer ?? ok;
  // Without `options.billing`, `billingAddress` stays undefined even though `me` is built with the
  // sample billing address. Tests that rely on a stored billing address must therefore pass it
  // explicitly, since the view model reads it from the service.
  const service = {
    me: options.me ?? makeMe({}, options.billing ?? billing),
    billingAddress: options.billing,
    // Logs before awaiting, so a reload that rejects still leaves its entry in `log`.
    getMe: async () => {
      log.push('getMe');
      await (options.getMe?.() ?? Promise.resolve());
    },
    deleteMe: () => {
      log.push('deleteMe');
      return answer();
    },
  };
  // The options are spread last, so a test can replace a whole collaborator, such as `meService`
  // or `shareSheet`. The helper's own keys, such as `me` and `answer`, travel along and are not
  // read by the constructor.
  const vm = new SettingsVM({
    isFrench: () => false,
    googleApiKey: 'key',
    meService: () => service,
    settings: () => ({
      updateUserProfile: (user, address) => {
        sent.profile = { user, address };
        return answer();
      },
      addNewAddresses: (address) => {
        sent.added = address;
        return answer();
      },
      updateAddresses: (address) => {
        sent.updated = address;
        return answer();
      },
      deleteAddress: () => answer(),
      changePassword: (current, next) => {
        sent.password = [current, next];
        return answer();
      },
    }),
    auth: () => ({
      // Returns a promise that never settles. If `deleteAccount` awaited the sign-out, its test
      // would hang instead of reaching the later steps.
      logout: () => {
        log.push('logout started');
        return new Promise<void>(() => undefined);
      },
      resetPassword: (email) => {
        log.push(`reset ${email}`);
        return answer();
      },
    }),
    newsService: () => ({ setupConnection: async () => void log.push('news') }),
    places: { getPlaceDetailFromId: () => options.place?.() ?? Promise.reject(new Error('no place')) },
    // Undefined unless a test sets it, which sends `saveProfile` to the coordinates of the billing
    // address, or to null without one.
    postcodeCoordinates: async () => options.geocoded,
    clearPreferences: async () => void log.push('preferences cleared'),
    navigator: { ...navigator, pushReplacementNamed: (name) => void log.push(`replace ${name}`) },
    ...options,
  });
  return { vm, log, sent, shown };
}

/**
 * The province is spelled out here, whereas the stored billing address has "SK", so a test can
 * tell which of the two filled the field.
 */
const regina: Place = {
  streetNumber: '2045',
  street: 'Victoria Avenue',
  city: 'Regina',
  postalCode: 'S4P 0S3',
  province: 'Saskatchewan',
  country: 'Canada',
  lat: 50.4469,
  lng: -104.6053,
};

describe('SettingsVM profile', () => {
  // Covers the round trip through the mask: loading formats 3065550101 as (306) 555-0101, and
  // saving strips it back to digits. A stored null shows as an empty field and is saved as an
  // empty string, not as null.
  it.each([
    { stored: '3065550101', shown: '(306) 555-0101' },
    { stored: '', shown: '' },
    { stored: null, shown: '' },
  ])('shows the stored phone $stored as "$shown" and saves it back as the digits', async ({ stored, shown }) => {
    const me = makeMe({ user: { primaryPhone: stored, alternativePhone: stored } });
    const { vm, sent } = makeVM({ me, billing });
    vm.profileLoadingData();
    expect([vm.mobile.text, vm.landline.text]).toEqual([shown, shown]);
    await vm.saveProfile(() => true);
    expect([sent.profile?.user.primaryPhone, sent.profile?.user.alternativePhone]).toEqual([
      stored ?? '',
      stored ?? '',
    ]);
  });

  it('sends what the page does not decide as null, an enforced second factor included', async () => {
    // The stored user has a type and an enforced second factor, so nulls in the sent JSON prove
    // that the user is built from the form fields and not copied from the stored one.
    const me = makeMe({ user: { mfaEnforced: true, type: { id: 't', type: 'FARMER' } } });
    const { vm, sent } = makeVM({ me, billing });
    vm.profileLoadingData();
    await vm.saveProfile(() => true);
    const json = sent.profile?.user.toJson();
    expect([json?.type, json?.applications, json?.qtUser, json?.mfaEnforced]).toEqual([null, null, null, null]);
  });

  it('loads the billing address into the shared fields and forgets a picked place', async () => {
    const { vm } = makeVM({ billing, place: async () => regina });
    // Picking first fills the fields with the Regina place; the load that follows must overwrite
    // them and clear the pick.
    await vm.autoCompleteAddress({ placeId: 'p', description: 'somewhere' });
    vm.profileLoadingData();
    expect([vm.address.text, vm.city.text, vm.country.text, vm.postcode.text, vm.province.text]).toEqual([
      '410 Main Street',
      'Pense',
      'Canada',
      'S0G 3Y0',
      'SK',
    ]);
    expect([vm.place, vm.placeDescription]).toEqual([undefined, '']);
  });

  // Covers where each part of the billing address comes from. In the first row the geocoder's
  // "50.4" wins, and the picked place's own 50.4469 is not used. In the third, "n/a" and an empty
  // string both count as no number, so 50.42 and -104.98 are kept.
  it.each([
    {
      case: 'geocoded, suggestion picked',
      billing,
      geocoded: { latt: '50.4', longt: '-104.6' },
      picked: true,
      expected: {
        id: 'billing-1',
        address: '2045 Victoria Avenue, Regina, SK, Canada',
        latitude: 50.4,
        longitude: -104.6,
      },
    },
    {
      case: 'no geocoder answer, nothing picked',
      billing,
      geocoded: undefined,
      picked: false,
      expected: { id: 'billing-1', address: '410 Main Street, Pense, SK, Canada', latitude: 50.42, longitude: -104.98 },
    },
    {
      case: 'geocoder answer that is no number',
      billing,
      geocoded: { latt: 'n/a', longt: '' },
      picked: false,
      expected: { id: 'billing-1', address: '410 Main Street, Pense, SK, Canada', latitude: 50.42, longitude: -104.98 },
    },
    {
      case: 'no billing address and no geocoder answer',
      billing: undefined,
      geocoded: undefined,
      picked: false,
      expected: { id: '', address: null, latitude: null, longitude: null },
    },
  ])('builds the billing address: $case', async ({ billing: stored, geocoded, picked, expected }) => {
    const { vm, sent } = makeVM({ billing: stored, geocoded, place: async () => regina });
    vm.profileLoadingData();
    if (picked) await vm.autoCompleteAddress({ placeId: 'p', description: '2045 Victoria Avenue, Regina, SK, Canada' });
    await vm.saveProfile(() => true);
    const a = sent.profile!.address;
    expect({ id: a.id, address: a.address, latitude: a.latitude, longitude: a.longitude }).toEqual(expected);
    // The name is the text of the address field: street number and street after a pick, otherwise
    // the loaded billing name, or empty without one.
    expect(a.name).toBe(picked ? '2045 Victoria Avenue' : (stored?.name ?? ''));
    expect(a.types).toBeNull();
  });

  // The pick is forgotten only after both the save and the reload succeed. A refused save stops
  // before `getMe`; a failed reload shows nothing and keeps the picked description, so another
  // save would send it again.
  it.each([
    {
      case: 'saved and reloaded',
      answer: ok,
      getMe: undefined,
      log: ['getMe'],
      shown: ['success: Profile Updated'],
      forgets: true,
    },
    {
      case: 'refused',
      answer: () => refused('Invalid email address'),
      getMe: undefined,
      log: [],
      shown: ['error: Invalid email address'],
      forgets: false,
    },
    {
      case: 'saved but the reload failed',
      answer: ok,
      getMe: () => Promise.reject(new Error('offline')),
      log: ['getMe'],
      shown: [],
      forgets: false,
    },
  ])('after the save ($case)', async ({ answer, getMe, log: expectedLog, shown: expectedShown, forgets }) => {
    const { vm, log, shown } = makeVM({ billing, answer, getMe, place: async () => regina });
    vm.profileLoadingData();
    // Has to follow the load, which would otherwise wipe the description checked at the end.
    await vm.autoCompleteAddress({ placeId: 'p', description: 'picked' });
    await vm.saveProfile(() => true);
    expect(log).toEqual(expectedLog);
    expect(shown).toEqual(expectedShown);
    expect(vm.placeDescription).toBe(forgets ? '' : 'picked');
  });

  // The callback is asked only after the save and reload, so a page closed in the meantime
  // suppresses the message, not the save.
  it('shows no snack bar once the page has closed', async () => {
    const { vm, shown } = makeVM({ billing });
    await vm.saveProfile(() => false);
    expect(shown).toEqual([]);
  });
});

describe('SettingsVM account deletion', () => {
  it('runs its steps in order without waiting for the sign-out', async () => {
    const { vm, log } = makeVM();
    await vm.deleteAccount(() => void log.push('dialog closed'));
    // The preferences are cleared while the sign-out is still pending, and the dialog closes
    // before the root page is put in place.
    expect(log).toEqual(['deleteMe', 'news', 'logout started', 'preferences cleared', 'dialog closed', 'replace /']);
  });

  // A refusal must stop everything after the first step: no sign-out, no cleared preferences, no
  // navigation.
  it('changes nothing and keeps the dialog open when the server refuses', async () => {
    const { vm, log, shown } = makeVM({ answer: () => refused('Account is locked') });
    await vm.deleteAccount(() => void log.push('dialog closed'));
    expect(log).toEqual(['deleteMe']);
    expect(shown).toEqual(['error: Account is locked']);
  });
});

describe('SettingsVM addresses', () => {
  // The address joins street number and street. Without a number it is the street alone, with no
  // leading space, and without either it is empty. Other parts the place lacks also become empty
  // text.
  it.each([
    { place: { ...regina }, address: '2045 Victoria Avenue' },
    { place: { ...regina, streetNumber: undefined }, address: 'Victoria Avenue' },
    { place: { city: 'Regina' }, address: '' },
  ])('fills the fields from a picked suggestion ($address)', async ({ place, address }) => {
    const { vm } = makeVM({ place: async () => place });
    vm.addLocationLoadingData();
    await vm.autoCompleteAddress({ placeId: 'p', description: 'text' });
    expect([vm.address.text, vm.city.text, vm.postcode.text, vm.province.text]).toEqual([
      address,
      'Regina',
      place.postalCode ?? '',
      place.province ?? '',
    ]);
    expect([vm.place, vm.placeDescription]).toEqual([place, 'text']);
  });

  // The look-up rejects before any field is written, so the loaded values survive and `place`
  // stays undefined.
  it('keeps the fields when the place cannot be looked up', async () => {
    const stored = makeAddress({ name: 'Yard', address: '1 Road', place: 'Pense', postcode: 'S0G 1S0', region: 'SK' });
    const { vm } = makeVM({ place: () => Promise.reject(new Error('OVER_QUERY_LIMIT')) });
    vm.editLocationLoadingData(stored);
    await vm.autoCompleteAddress({ placeId: 'p', description: 'text' });
    expect([vm.locationName.text, vm.address.text, vm.city.text, vm.postcode.text, vm.province.text, vm.place]).toEqual(
      ['Yard', '1 Road', 'Pense', 'S0G 1S0', 'SK', undefined],
    );
  });

  // Expected values are listed as id, country, latitude and longitude. A new location has an empty
  // id and takes the rest from the pick, or null; an edited one keeps its id and falls back to its
  // stored values.
  const stored = makeAddress({ id: 'loc-1', name: 'Yard', country: 'Canada', latitude: 50.1, longitude: -104.1 });
  it.each([
    { case: 'added, nothing picked', editing: undefined, picked: false, expected: ['', null, null, null] },
    { case: 'added, picked', editing: undefined, picked: true, expected: ['', 'Canada', 50.4469, -104.6053] },
    { case: 'edited, nothing picked', editing: stored, picked: false, expected: ['loc-1', 'Canada', 50.1, -104.1] },
    {
      case: 'edited, picked',
      editing: stored,
      picked: true,
      expected: ['loc-1', 'USA', 46.8769, -96.7898],
    },
  ])('sends the location $case', async ({ editing, picked, expected }) => {
    const fargo: Place = { ...regina, country: 'USA', lat: 46.8769, lng: -96.7898 };
    // Edits pick a place in another country. Stored location and Regina are both in Canada, so
    // only a different country shows that the pick overrides the stored one.
    const { vm, sent, log } = makeVM({ place: async () => (editing ? fargo : regina) });
    if (editing) vm.editLocationLoadingData(editing);
    else vm.addLocationLoadingData();
    if (picked) await vm.autoCompleteAddress({ placeId: 'p', description: 'text' });
    expect(await vm.saveLocation(editing)).toBe(true);
    const a = (editing ? sent.updated : sent.added)!;
    expect([a.id, a.country, a.latitude, a.longitude]).toEqual(expected);
    expect(log).toEqual(['getMe']);
  });

  // "error: Error" comes from the view model's own fallback for a refusal without a message. In
  // the last row the save succeeds but the reload rejects, which still gives false and shows
  // nothing.
  it.each([
    { answer: () => refused(undefined), getMe: undefined, result: false, shown: ['error: Error'] },
    { answer: () => refused('Name taken'), getMe: undefined, result: false, shown: ['error: Name taken'] },
    { answer: ok, getMe: () => Promise.reject(new Error('offline')), result: false, shown: [] },
  ])(
    'keeps the form open when the save or the reload fails ($shown)',
    async ({ answer, getMe, result, shown: expected }) => {
      const { vm, shown } = makeVM({ answer, getMe });
      expect(await vm.saveLocation(undefined)).toBe(result);
      expect(shown).toEqual(expected);
    },
  );

  // An undefined result stands for a dialog closed without an answer: nothing is reloaded or
  // shown. Only a successful deletion reloads the user and lets the list drop its selection.
  it.each([
    { result: undefined, cleared: false, log: [], shown: [] },
    { result: ResponseModel.failure('Address in use'), cleared: false, log: [], shown: ['error: Address in use'] },
    { result: ResponseModel.success(), cleared: true, log: ['getMe'], shown: [] },
  ])(
    'after the deletion dialog closes with $result.isSuccess',
    async ({ result, cleared, log: expectedLog, shown: expectedShown }) => {
      const { vm, log, shown } = makeVM();
      expect(await vm.locationDeleted(result)).toBe(cleared);
      expect([log, shown]).toEqual([expectedLog, expectedShown]);
    },
  );
});

describe('SettingsVM security', () => {
  it.each([
    { answer: ok, shown: ['success: Password Updated'] },
    {
      answer: () => refused('The current password is incorrect.'),
      shown: ['error: The current password is incorrect.'],
    },
  ])('changes the password with the verify field as the new one: $shown', async ({ answer, shown: expected }) => {
    const { vm, sent, shown } = makeVM({ answer });
    vm.currentPassword.text = 'Harvest!2024';
    vm.newPassword.text = 'Newer!2025';
    vm.verifyPassword.text = 'Newer!2025';
    await vm.changePassword();
    expect(sent.password).toEqual(['Harvest!2024', 'Newer!2025']);
    expect(shown).toEqual(expected);
  });

  // An empty string still means the request was accepted; a refusal would give undefined, so
  // callers must not treat the two alike.
  it('asks for a reset e-mail to the user address, or an empty one without user', async () => {
    const withUser = makeVM();
    expect(await withUser.vm.forgetPassword()).toBe('farmer@harvix.test');
    const without = makeVM({
      // Replaces the whole service to leave out the user. `getMe` is there only to satisfy the
      // type, as `forgetPassword` does not call it.
      meService: () => ({ me: undefined, billingAddress: undefined, getMe: ok as never, deleteMe: ok }),
    });
    expect(await without.vm.forgetPassword()).toBe('');
  });
});

describe('referral', () => {
  // The expected texts are written out in full instead of being built by `referralText`, so a
  // changed word, blank line or order fails the test.
  it.each([
    [
      false,
      'Harvix\nDigital Grain Marketing Solution\n\nCreate target offers and view live prices, tickets, contracts, and settlements all within one app!\n\nhttps://get.example/harvix\n\nThanks,',
    ],
    [
      true,
      'Harvix\nSolution numérique de marketing céréalier\n\nCréez des offres ciblées et consultez les prix en direct, les billets, les contrats et les règlements dans une seule application !\n\nhttps://get.example/harvix\n\nMerci,',
    ],
  ])('French %s shares the text with the same name and link', async (fr, text) => {
    const sharedTexts: string[] = [];
    const { vm, shown } = makeVM({
      isFrench: () => fr,
      referral: () => ({ appName: 'Harvix', link: 'https://get.example/harvix' }),
      // The comma expression records the text and then yields "copied", the outcome that makes the
      // view model show the clipboard message.
      shareSheet: () => ({ shareText: async (t) => (sharedTexts.push(t), 'copied') }),
    });
    expect(referralText(fr, 'Harvix', 'https://get.example/harvix')).toBe(text);
    await vm.referAFriend();
    expect(sharedTexts).toEqual([text]);
    expect(shown).toEqual([fr ? 'success: Copié dans le presse-papiers' : 'success: Copied to clipboard']);
  });
});
