/*
 * Drives the app's deliveries tab in a browser and checks that the screens, the requests sent and
 * the server's stored reservations agree as slots are booked, changed and deleted. A test usually
 * reads schedules or reservations through the API to learn which slots exist, then openTab signs
 * in and sets the filters, and wizard, card and addSlot carry the clicks. Levers change the server
 * while the app is open, for example by taking a slot or adding a schedule. Units and reservations
 * live on the server, so a test depends on what the account holds when it starts.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { APPLICATION_IDS, DEMO_ACCOUNTS } from '../dev-backend/src/demo_accounts';
import { expectAccessible } from './support/axe';
import { control, phonesForEachTest } from './support/browser';
import { standinUrl } from './support/env';
import { choose } from './support/records';
import { api, signedInPhone, tokenOf, type Json } from './support/session';

const { newPhone } = phonesForEachTest();

/**
 * The non-null assertion hides a role missing from the demo accounts: the lookup would give
 * undefined, and the failure would surface later, where a test reads its email.
 */
const account = (role: string) => DEMO_ACCOUNTS.find((a) => a.role === role)!;
const farmer = account('farmer');
const cleaner = account('seed cleaner');
/**
 * Saved as the user's unit by setUnit, and expected back in the posted body and on both stored
 * reservations of the first test.
 */
const MT = '79748a36-2b04-11e9-b210-d663bd873d93';

interface Slot {
  id: string;
  /**
   * ISO text in UTC. dayOf and timeOf cut it by character position, so its layout must stay fixed.
   */
  startAt: string;
  reserved: boolean;
  /**
   * Relative to the account that asked for the list: the pick-up test reads schedules as the
   * cleaner and uses this to find the slots the cleaner holds itself.
   */
  selfReservation: boolean;
}
interface Schedule {
  id: string;
  /**
   * True for a pick-up and false for a drop-off, as the schedules made by the levers below show.
   */
  outbound: boolean;
  commodity: { category: { name: string } };
  timeSlots: Slot[];
}
interface Reservation {
  id: string;
  volume: number;
  comment: string | null;
  weightUnitType: { id: string };
  /**
   * Null when the slot was booked without a contract, as the second slot of the drop-off test is.
   */
  trade: { id: string } | null;
  deliveryScheduleSlot: Slot;
  deliverySchedule: { id: string; outbound: boolean };
}

async function schedules(email: string): Promise<Schedule[]> {
  // Asks for one large page and follows no further ones, so a schedule beyond the first 1000 would
  // look as if it did not exist.
  const answer = await api(email, 'delivery-schedules/list?asAllowedSource=true&size=1000');
  return (answer['_embedded'] as { deliveryScheduleResponseList: Schedule[] }).deliveryScheduleResponseList;
}
async function reservations(email: string): Promise<Reservation[]> {
  // Read from the server and not from the screen, so a test can tell what was stored from what the
  // app merely shows.
  const answer = await api(email, 'delivery-schedules/reservations/list?asAllowedSource=true&size=1000');
  return (answer['_embedded'] as { deliveryScheduleReservationResponseList: Reservation[] }).deliveryScheduleReservationResponseList;
}
/**
 * The first schedule of that category wins if there are several. With none, the assertion lets
 * undefined through and the next property read fails.
 */
const scheduleOf = async (email: string, name: string) => (await schedules(email)).find((s) => s.commodity.category.name === name)!;

/** A test lever that answers with JSON. */
async function lever<T>(path: string, body: unknown): Promise<T> {
  const res = await fetch(`${standinUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Checked before the body is parsed, so a lever that was refused stops the test here and not at
  // a puzzling screen later. T is a cast: the answer's shape is not verified.
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/**
 * Stores the unit on the account, not in the page. The tests that count in MT call it before
 * openTab, so the setting is in place when the app signs in.
 */
async function setUnit(email: string, weightUnitTypeId: string): Promise<void> {
  const res = await fetch(`${standinUrl}/api/me/setting`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: await tokenOf(email) },
    body: JSON.stringify({ weightUnitTypeId }),
  });
  expect(res.status).toBe(200);
}

const tab = (page: Page) => page.getByTestId('deliveries-tab');
/** The slot's day and time as the app shows them: the clock the server sent (UTC). */
const dayOf = (slot: Slot) => slot.startAt.slice(0, 10);
/**
 * Cut from the text without building a Date, so the time zone of the machine running the tests
 * cannot shift it. A startAt ending in T10:30:00Z gives 10:30.
 */
const timeOf = (slot: Slot) => slot.startAt.slice(11, 16);

async function openTab(
  email: string,
  view: 'Open' | 'Scheduled',
  options: { language?: string; pickUp?: boolean; dark?: boolean } = {},
): Promise<Page> {
  // Each call opens a phone of its own and signs in afresh, so no page state carries over from an
  // earlier call.
  const page = await signedInPhone(await newPhone({ colorScheme: options.dark ? 'dark' : 'light' }), email, { language: options.language });
  const deliveries = options.language === 'fr' ? 'Livraisons' : 'Deliveries';
  await page.getByRole('tablist').getByRole('tab', { name: deliveries, exact: true }).click();
  await tab(page).getByTestId('deliveries-allocation').waitFor();
  if (options.language === 'fr') {
    // "Ouvert" names the unpriced tickets too: the schedules' entry is the later one.
    await tab(page).getByTestId('deliveries-allocation').locator('button').first().click();
    await page.locator('.vt-dropdown-menu').getByRole('option', { name: view === 'Open' ? 'Ouvert' : 'Programmé', exact: true }).last().click();
    // The menu closes and the button redraws after the click, so wait until the button shows the
    // choice before the caller looks at the list.
    await expect.poll(() => tab(page).getByTestId('deliveries-allocation').locator('button').first().innerText()).toBe(view === 'Open' ? 'Ouvert' : 'Programmé');
  } else {
    await choose(tab(page), 'deliveries-allocation', view);
  }
  // The option is picked by its English label, so pickUp goes with an English page.
  if (options.pickUp) await choose(tab(page), 'deliveries-logistics', 'Pick Up');
  return page;
}

/**
 * Takes the last match because earlier pages with the same id may still be in the document. The
 * locator is resolved anew on each use, so wizard(page) keeps pointing at the newest page as the
 * steps advance.
 */
const wizard = (page: Page) => page.getByTestId('book-delivery-page').last();
const card = (page: Page, scheduleId: string) => tab(page).locator(`[data-schedule-id="${scheduleId}"]`);

/** Picks the slot's day in the wizard's calendar and its time, then adds it. */
async function addSlot(scope: Locator, slot: Slot, dateTestId = 'book-delivery-date', timeTestId = 'book-delivery-time'): Promise<void> {
  const dateField = scope.getByTestId(dateTestId);
  // The calendar may be up already: the first test opens it to look at a past day. Click the field
  // just when no calendar is there; count answers at once, without waiting.
  if ((await dateField.locator('.vt-calendar').count()) === 0) await dateField.locator('button.vt-date-field').click();
  await dateField.locator(`[data-day="${dayOf(slot)}"] button`).click();
  // Ends with the time chosen. Callers click book-delivery-add themselves to put the slot on the
  // list, and do so after each call before picking another.
  await choose(scope, timeTestId, timeOf(slot));
}

async function typeVolume(field: Locator, text: string): Promise<void> {
  const input = field.locator('input').first();
  await input.fill(text);
  // Leaves the field, so checks or formatting that run on blur have been triggered before the test
  // reads the message or clicks Next.
  await input.blur();
}

/** The JSON bodies the page sent to a path. */
function sentTo(page: Page, method: string, path: RegExp): Json[] {
  // Returned empty and filled later by the listener, so call sentTo before the click that sends.
  // Requests made earlier are missed.
  const bodies: Json[] = [];
  page.on('request', (request) => {
    // The pattern is tried against the full URL, query included, and the method keeps a GET of the
    // same list path out of the count.
    if (request.method() === method && path.test(request.url())) bodies.push(request.postDataJSON() as Json);
  });
  return bodies;
}

describe('booking delivery slots', () => {
  it('drop-off: two slots, the 43 MT rule, a contract; both stored in the unit of the user, then back to Open', async () => {
    await setUnit(farmer.email, MT);
    const wheat = await scheduleOf(farmer.email, 'Wheat');
    // Needs two free slots. With fewer, the second name is undefined and the assertions further
    // down let it through to addSlot, which fails there.
    const [first, second] = wheat.timeSlots.filter((s) => !s.reserved);
    const page = await openTab(farmer.email, 'Open');
    const posted = sentTo(page, 'POST', /delivery-schedules\/reservations\/list/);
    await card(page, wheat.id).waitFor();
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-open.png' });
    await card(page, wheat.id).getByTestId('open-schedule-button').click();
    await expect.poll(() => wizard(page).locator('ion-title').first().innerText()).toBe('Delivery Date');
    // Only days with a free slot can be picked: a past day cannot.
    await wizard(page).getByTestId('book-delivery-date').locator('button.vt-date-field').click();
    // Two days of 86,400,000 ms before the schedule's first slot: with a first slot tomorrow, this
    // is yesterday. toISOString works in UTC, the same clock that dayOf cuts its days from.
    const yesterday = new Date(Date.parse(wheat.timeSlots[0]!.startAt) - 2 * 86_400_000).toISOString().slice(0, 10);
    expect(await wizard(page).locator(`[data-day="${yesterday}"] button`).isDisabled()).toBe(true);
    await addSlot(wizard(page), first!);
    await wizard(page).getByTestId('book-delivery-add').click();
    await addSlot(wizard(page), second!);
    await wizard(page).getByTestId('book-delivery-add').click();
    expect(await wizard(page).getByTestId('book-delivery-chosen').count()).toBe(2);
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-date.png' });
    await page.getByTestId('book-delivery-next').last().click();
    const volumes = wizard(page).getByTestId('book-delivery-volume');
    // The cap includes its own value: 43.01 is refused and 43 passes. It applies to each delivery
    // by itself, since 43 and 12.5 together make 55.5 and still go through.
    await typeVolume(volumes.nth(0), '43.01');
    await expect.poll(() => volumes.nth(0).innerText()).toContain('Volume cannot exceed 43 MT per delivery');
    await typeVolume(volumes.nth(0), '43');
    await typeVolume(volumes.nth(1), '12.5');
    const contracts = (await api<Json>(farmer.email, 'me/trades?size=1000'))['_embedded'] as { trades: { id: string; offer: { commodity: { category: { name: string } }; status: { status: string } } }[] };
    // The contract must be for wheat and already matched; an offer in another status is passed
    // over.
    const contract = contracts.trades.find((t) => t.offer.commodity.category.name === 'Wheat' && t.offer.status.status === 'MATCHED')!;
    // The dropdown labels a contract with the first eight characters of its id. The choice lands
    // on the first slot, so the second is expected to go out with a null tradeId.
    await choose(wizard(page), 'book-delivery-contract', contract.id.slice(0, 8));
    await expectAccessible(page);
    await page.getByTestId('book-delivery-next').last().click();
    await expect.poll(() => wizard(page).locator('ion-title').first().innerText()).toBe('Delivery Confirmation');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-confirm.png' });
    await page.getByTestId('book-delivery-confirm').last().click();
    await page.getByTestId('delivery-confirmed-text').waitFor();
    expect(await page.getByTestId('delivery-confirmed-text').innerText()).toBe('Your delivery slot has been confirmed!');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-confirmed.png' });
    // Both slots travel in one request. A second entry here would mean one request per slot or a
    // double submission.
    expect(posted).toHaveLength(1);
    // Compared as text, so the order of the keys and the absence of extra ones are part of the
    // check; toEqual would let a different order pass.
    expect(JSON.stringify(posted[0])).toBe(
      JSON.stringify({
        deliveryScheduleSlots: [
          { id: first!.id, tradeId: contract.id, volume: 43, comment: '', ticketId: null },
          { id: second!.id, tradeId: null, volume: 12.5, comment: '', ticketId: null },
        ],
        weightUnitTypeId: MT,
      }),
    );
    // Narrowed to the two slots just booked, because the farmer can hold other reservations. The
    // comparison below also expects the server to list them in the order they were booked.
    const stored = (await reservations(farmer.email)).filter((r) => [first!.id, second!.id].includes(r.deliveryScheduleSlot.id));
    expect(stored.map((r) => [r.volume, r.weightUnitType.id, r.trade?.id ?? null])).toEqual([
      [43, MT, contract.id],
      [12.5, MT, null],
    ]);
    await page.getByTestId('delivery-book-another').click();
    await page.getByTestId('delivery-confirmed-page').waitFor({ state: 'detached' });
    await card(page, wheat.id).waitFor();
  });

  // Sets no unit, so the account has to start in bushels. An MT setting left over from another
  // test would move the cap to 43 and break both numbers.
  it('in bushels: 1579 passes and 1580 is refused with the cap shown as 1,580', async () => {
    const wheat = await scheduleOf(farmer.email, 'Wheat');
    const page = await openTab(farmer.email, 'Open');
    await card(page, wheat.id).getByTestId('open-schedule-button').click();
    await addSlot(wizard(page), wheat.timeSlots.find((s) => !s.reserved)!);
    await wizard(page).getByTestId('book-delivery-add').click();
    await page.getByTestId('book-delivery-next').last().click();
    const volume = wizard(page).getByTestId('book-delivery-volume');
    await typeVolume(volume, '1580');
    // At 60 lb a bushel, 43 MT of wheat is about 1,579.98 bushels. So 1579 fits, 1580 is just
    // over, and the message shows the cap rounded to 1,580.
    await expect.poll(() => volume.innerText()).toContain('Volume cannot exceed 1,580 BU per delivery');
    await typeVolume(volume, '1579');
    // Wait for the message to go before clicking Next; reaching the confirmation title afterwards
    // shows that the volume was accepted.
    await expect.poll(() => volume.innerText()).not.toContain('cannot exceed');
    await page.getByTestId('book-delivery-next').last().click();
    await expect.poll(() => wizard(page).locator('ion-title').first().innerText()).toBe('Delivery Confirmation');
  });

  it('a slot taken meanwhile is outlined and fixed with another time; a 400129 refusal shows its message at once', async () => {
    await setUnit(farmer.email, MT);
    const wheat = await scheduleOf(farmer.email, 'Wheat');
    const free = wheat.timeSlots.filter((s) => !s.reserved);
    const page = await openTab(farmer.email, 'Open');
    await card(page, wheat.id).getByTestId('open-schedule-button').click();
    await addSlot(wizard(page), free[0]!);
    await wizard(page).getByTestId('book-delivery-add').click();
    await page.getByTestId('book-delivery-next').last().click();
    await typeVolume(wizard(page).getByTestId('book-delivery-volume'), '20');
    await page.getByTestId('book-delivery-next').last().click();
    // Taken after the wizard has reached its confirmation step, so the app still believes the slot
    // is free and learns otherwise from the server's answer to Confirm. Taken before the page
    // opened, the slot would not be on offer.
    await lever('logistics/take', { slotId: free[0]!.id });
    await page.getByTestId('book-delivery-confirm').last().click();
    const slot = wizard(page).getByTestId('book-delivery-confirm-slot');
    await expect.poll(() => slot.getAttribute('data-rejected')).toBe('true');
    await slot.getByTestId('book-delivery-fix').click();
    const dialog = page.getByTestId('book-delivery-fix-dialog');
    await dialog.waitFor();
    await expect.poll(() => dialog.getByTestId('fix-time').innerText()).toContain('The current slot is reserved. Please select another time slot.');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-fix.png' });
    // The dialog is given a new time and keeps its date, so the replacement must be another free
    // slot on the same day.
    const sameDay = free.find((s) => s.id !== free[0]!.id && dayOf(s) === dayOf(free[0]!))!;
    await choose(dialog, 'fix-time', timeOf(sameDay));
    await dialog.getByTestId('fix-submit').click();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('book-delivery-confirm').last().click();
    await page.getByTestId('delivery-confirmed-text').waitFor();
    // The typed volume has to survive the change of time: the new slot is stored with 20, although
    // 20 was entered for the slot that was refused.
    expect((await reservations(farmer.email)).some((r) => r.deliveryScheduleSlot.id === sameDay.id && r.volume === 20)).toBe(true);

    // A slot that has started is refused with the server's own message, shown at once.
    const started = await lever<{ id: string; slotIds: string[] }>('logistics/schedules', {
      commodity: 'wheat', typeName: 'Red Spring', outbound: false, volume: 100, firstDay: 0, lastDay: 0, fromHour: 0, toHour: 0,
      slotStartsInMinutes: [2, 3 * 24 * 60],
    });
    // The schedule was added while the confirmation page was showing. Going back must bring a
    // fresh list, or its card would not be found.
    await page.getByTestId('delivery-book-another').click();
    await card(page, started.id).getByTestId('open-schedule-button').click();
    // The lever returns ids alone, while addSlot needs startAt to find the day and the time, so
    // the schedule is read back.
    const startedSlots = (await schedules(farmer.email)).find((s) => s.id === started.id)!.timeSlots;
    await addSlot(wizard(page), startedSlots[0]!);
    await wizard(page).getByTestId('book-delivery-add').click();
    await page.getByTestId('book-delivery-next').last().click();
    await typeVolume(wizard(page).getByTestId('book-delivery-volume'), '5');
    await page.getByTestId('book-delivery-next').last().click();
    // The chosen slot was made to start in 2 minutes. Moving the clock on by 3 puts its start in
    // the past, and doing so just before Confirm lets the wizard still offer the slot while the
    // server refuses it.
    await control('clock', { advanceMs: 3 * 60_000 });
    await page.getByTestId('book-delivery-confirm').last().click();
    await expect.poll(() => page.locator('.vt-error-dialog').last().innerText()).toContain('The slot has already started');
  });
});

describe('pick-ups', () => {
  it('two steps, volume 43.0 sent; an own slot changes; an own slot already begun shows the deadline', async () => {
    // Switches the app to the seed cleaner's application id. Done before the page is opened, so
    // the app finds it when it starts.
    await control('config', { folder: 'dev', content: JSON.stringify({ APPLICATION_ID: APPLICATION_IDS.SEED_CLEANER }) });
    const fresh = await lever<{ id: string; slotIds: string[] }>('logistics/schedules', {
      commodity: 'canola', typeName: 'Crush', outbound: true, volume: 300, firstDay: 2, lastDay: 2, fromHour: 10, toHour: 12,
    });
    const all = await schedules(cleaner.email);
    // The lever above has just added another Canola schedule, so the name alone is ambiguous. The
    // one wanted holds a slot of the cleaner's own.
    const canola = all.find((s) => s.commodity.category.name === 'Canola' && s.timeSlots.some((t) => t.selfReservation))!;
    const oats = all.find((s) => s.commodity.category.name === 'Oats')!;
    const page = await openTab(cleaner.email, 'Open', { language: 'en', pickUp: true });

    // Its own slot already begun: the deadline, nothing asked of the server.
    const ownOats = oats.timeSlots.find((s) => s.selfReservation)!;
    await card(page, oats.id).getByTestId('open-schedule-button').click();
    const alert = page.getByTestId('deadline-missed-text');
    await alert.waitFor();
    expect(await alert.innerText()).toContain(`${timeOf(ownOats)}. Please select another date and time for your pickup.`);
    await page.getByTestId('deadline-missed-okay').click();
    await alert.waitFor({ state: 'detached' });

    // Its own slot to come: "Change Delivery" changes that reservation, its volume unchanged.
    const own = canola.timeSlots.find((s) => s.selfReservation)!;
    const change = card(page, canola.id).getByTestId('open-schedule-button');
    // The same button opens the wizard on other cards. Its label shows that the app recognised the
    // cleaner's own reservation here.
    expect(await change.innerText()).toBe('Change Delivery');
    await change.click();
    const edit = page.getByTestId('edit-delivery-page').last();
    await edit.waitFor();
    const puts = sentTo(page, 'PUT', /delivery-schedules\/reservations\//);
    // Just the time is changed in the form, so the target has to be free and on the day of the
    // slot already held.
    const other = canola.timeSlots.find((s) => !s.reserved && dayOf(s) === dayOf(own))!;
    await choose(edit, 'edit-delivery-time', timeOf(other));
    await page.getByTestId('edit-delivery-next').last().click();
    await page.getByTestId('edit-delivery-confirm').last().click();
    await edit.waitFor({ state: 'detached' });
    // One PUT, to the new slot, with the volume the reservation had before. This needs the
    // cleaner's existing reservation to be for 43.
    expect(puts.map((b) => [b['deliveryScheduleSlotId'], b['volume']])).toEqual([[other.id, 43]]);

    // A new booking: two steps, each slot 43.0 whatever the unit.
    const slots = (await schedules(cleaner.email)).find((s) => s.id === fresh.id)!.timeSlots;
    const posted = sentTo(page, 'POST', /delivery-schedules\/reservations\/list/);
    await card(page, fresh.id).getByTestId('open-schedule-button').click();
    await expect.poll(() => wizard(page).locator('ion-title').first().innerText()).toBe('Pickup Date');
    await addSlot(wizard(page), slots[0]!);
    await wizard(page).getByTestId('book-delivery-add').click();
    await addSlot(wizard(page), slots[1]!);
    await wizard(page).getByTestId('book-delivery-add').click();
    // Next leads from the date straight to the confirmation. The volume step of a drop-off is
    // absent, which is why no volume is typed in this booking.
    await page.getByTestId('book-delivery-next').last().click();
    await expect.poll(() => wizard(page).locator('ion-title').first().innerText()).toBe('Delivery Confirmation');
    await page.getByTestId('book-delivery-confirm').last().click();
    await page.getByTestId('delivery-confirmed-text').waitFor();
    // Covers the slots and not the unit beside them: 43 is sent whichever unit the account uses.
    // JSON has no separate 43.0, so it appears as 43.
    expect(JSON.stringify(posted[0]!['deliveryScheduleSlots'])).toBe(
      JSON.stringify(slots.slice(0, 2).map((s) => ({ id: s.id, tradeId: null, volume: 43, comment: '', ticketId: null }))),
    );
    // Filtered by schedule, so the reservation changed above does not count among the two.
    const stored = (await reservations(cleaner.email)).filter((r) => r.deliverySchedule.id === fresh.id);
    expect(stored.map((r) => r.volume)).toEqual([43, 43]);
  });
});

describe('scheduled deliveries', () => {
  it('edit the time and volume, then delete: the slot is free again', async () => {
    await setUnit(farmer.email, MT);
    // Takes the first reservation, but the checks below compare the whole list, so the farmer must
    // start with exactly one.
    const [mine] = await reservations(farmer.email);
    const wheat = await scheduleOf(farmer.email, 'Wheat');
    const page = await openTab(farmer.email, 'Scheduled');
    // Found by reservation id, not by slot, so the same locator still matches after the edit has
    // moved the reservation to another time.
    const cardOf = tab(page).locator(`[data-reservation-id="${mine!.id}"]`);
    await cardOf.getByTestId('scheduled-card-fold').click();
    await cardOf.getByTestId('scheduled-edit').waitFor();
    await expectAccessible(page);
    await cardOf.getByTestId('scheduled-edit').click();
    const edit = page.getByTestId('edit-delivery-page').last();
    await edit.waitFor();
    await expectAccessible(page);
    const other = wheat.timeSlots.find((s) => !s.reserved && dayOf(s) === dayOf(mine!.deliveryScheduleSlot))!;
    await choose(edit, 'edit-delivery-time', timeOf(other));
    await page.getByTestId('edit-delivery-next').last().click();
    await typeVolume(edit.getByTestId('edit-delivery-volume'), '41.5');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-edit.png' });
    await page.getByTestId('edit-delivery-next').last().click();
    await page.getByTestId('edit-delivery-confirm').last().click();
    await edit.waitFor({ state: 'detached' });
    // Comparing the whole list shows that the edit replaced the reservation: a leftover on the old
    // slot would appear as a second entry.
    await expect.poll(async () => (await reservations(farmer.email)).map((r) => [r.deliveryScheduleSlot.id, r.volume])).toEqual([[other.id, 41.5]]);
    await expect.poll(() => cardOf.getByTestId('scheduled-time').innerText()).toContain(timeOf(other));

    // The card may come back folded or open after the edit. The fold button toggles, so clicking
    // it on an open card would hide the delete button.
    if ((await cardOf.getByTestId('scheduled-delete').count()) === 0) await cardOf.getByTestId('scheduled-card-fold').click();
    await cardOf.getByTestId('scheduled-delete').click();
    const dialog = page.getByTestId('delete-scheduled-dialog');
    expect(await dialog.innerText()).toContain('Are you sure you want to delete this scheduled delivery?');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-delete.png' });
    await dialog.getByTestId('delete-scheduled-confirm').click();
    await cardOf.waitFor({ state: 'detached' });
    expect(await reservations(farmer.email)).toEqual([]);
    // Deleting must do more than drop the reservation: the slot it occupied has to be offered
    // again.
    expect((await scheduleOf(farmer.email, 'Wheat')).timeSlots.find((s) => s.id === other.id)!.reserved).toBe(false);
  });

  it('in French; no open schedule says so; a "deliverySchedule" action reloads Open', async () => {
    // Emptied before the page opens, so the first list the app loads has nothing to show.
    await lever('logistics/clear', {});
    const page = await openTab(farmer.email, 'Open', { language: 'fr', dark: true });
    await expect.poll(() => tab(page).innerText()).toContain("Il n'y a pas de livraisons ouvertes disponibles.");
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-empty-fr-dark.png' });
    const made = await lever<{ id: string }>('logistics/schedules', {
      commodity: 'wheat', typeName: 'Red Spring', outbound: false, volume: 100, firstDay: 1, lastDay: 2, fromHour: 10, toHour: 12,
    });
    // The page is already on Open and is not touched after the schedule is made. The card can
    // appear just because this announcement makes the app read the list again.
    const announced = await fetch(`${standinUrl}/graphql/__control/action`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ id: made.id, type: 'deliverySchedule', actionPerformed: 'create' }),
    });
    expect(announced.status).toBe(200);
    const button = card(page, made.id).getByTestId('open-schedule-button');
    await button.waitFor();
    expect(await button.innerText()).toBe('Livraison de livre');
    await button.click();
    await expect.poll(() => wizard(page).locator('ion-title').first().innerText()).toBe('La Date De Livraison');
    expect(await wizard(page).getByTestId('book-delivery-add').textContent()).toContain('Ajouter une réservation');
    expect(await page.getByTestId('book-delivery-next').last().innerText()).toBe('Prochain');
    await expectAccessible(page);
    await page.screenshot({ path: 'e2e/artifacts/delivery-booking-date-fr-dark.png' });
    const slot = (await schedules(farmer.email)).find((s) => s.id === made.id)!.timeSlots[0]!;
    await addSlot(wizard(page), slot);
    await wizard(page).getByTestId('book-delivery-add').click();
    await page.getByTestId('book-delivery-next').last().click();
    // 100 is below the bushel cap of 1,580 but would be refused in MT, so this step also relies on
    // the account being in bushels.
    await typeVolume(wizard(page).getByTestId('book-delivery-volume'), '100');
    await page.getByTestId('book-delivery-next').last().click();
    await page.getByTestId('book-delivery-confirm').last().click();
    await expect.poll(() => page.getByTestId('delivery-confirmed-text').innerText()).toBe('Votre créneau de livraison a été confirmé!');
    await expectAccessible(page);
  });

  it.each([
    ['Open', '**/api/delivery-schedules/list?**'],
    ['Scheduled', '**/api/delivery-schedules/reservations/list?**'],
  ] as const)('a failed read on %s shows the error page, never an empty list', async (view, url) => {
    const context = await newPhone();
    // Set on the context before signing in, so the very first read of the list is caught. openTab
    // opens its own phone, which leaves no room for this, so the steps are written out here.
    await context.route(url, (route) =>
      route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status: 500, message: 'Internal server error', errors: [] }) }),
    );
    const page = await signedInPhone(context, farmer.email);
    await page.getByRole('tablist').getByRole('tab', { name: 'Deliveries', exact: true }).click();
    await choose(tab(page), 'deliveries-allocation', view);
    const error = tab(page).locator('.vt-error-view');
    await error.waitFor();
    // The page must report the failure in its own words and keep the server's text from the user.
    expect(await error.innerText()).not.toContain('Internal server error');
  });
});
