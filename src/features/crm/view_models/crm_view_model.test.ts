/*
 * Tests the CRM view model over a fake repository: loading and sorting clients, dropping late
 * answers, units in forecasts, filtering and editing notes, failures and saves. Most tests finish
 * the first load, then replace a repository method or hold back an answer, act on the view model
 * and compare its fields. That works because the view model looks methods up on the shared
 * repository object at each call. Loads can go on after the awaited call returns, so tests wait
 * with settle before they compare.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/base/date_time';
import { ResponseModel } from '@/base/response_model';
import { VtType } from '@/base/models/vt_type';
import { VtUnits } from '@/base/models/response_models/base_models/vt_units';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import type { CrmClient, CrmClientInfo, CrmForecast, CrmNote } from '../data/models/crm_models';
import { CrmClientInfoMapper } from '../data/models/crm_models';
import { CrmClientInfoResponse, CrmNoteRequest } from '../data/models/crm_responses';
import type { ICrmRepository } from '../data/repositories/crm_repository';
import { CrmViewModel, decimalOf } from './crm_view_model';

/**
 * The organization id doubles as its name, so client('Acme', 'Bob') is shown as "Acme - Bob".
 */
const client = (org: string, user: string): CrmClient => ({ organizationId: org, organizationName: org, userId: `u-${org}`, userName: user });
/**
 * Tests pass the organization id as the city, so the shown location tells whose answer arrived.
 */
const info = (city: string): CrmClientInfo => ({
  userId: 'u',
  firstName: 'F',
  lastName: 'L',
  email: `${city}@x.ca`,
  phone: '555',
  repName: 'Rep',
  farm: { location: { id: 'l', city, province: 'MB' }, prospectType: new VtType({ id: 'p', type: 'Hot' }) },
});
/**
 * The pounds and short ton figures are 99 and 98 so that reading the wrong unit would stand out in
 * the result.
 */
const forecast = (id: string, acres: number, bu: number, ton: number): CrmForecast => ({
  id,
  cropYear: 2025,
  plantedAcres: acres,
  yieldForecast: new VtUnits({ bu, ton, lbs: 99, tn: 98 }),
  commodityId: 'c',
  commodityName: 'Wheat',
  commodityIcon: 'w.png',
});
/**
 * The day sets the order, as the view model lists the newest note first.
 */
const note = (id: string, tagId: string, day: number): CrmNote => ({
  id,
  note: `note ${id}`,
  tag: { id: tagId, name: tagId, colour: '#F3C158' },
  contactType: { id: 'call', type: 'Call' },
  createdAt: DateTime.local(2025, 3, day),
});

/** A repository whose answers per client can be held back until released. */
function fakeRepo(clients: CrmClient[]) {
  // One gate for each held client. A client without a gate is answered as soon as pending promises
  // run.
  const held = new Map<string, Promise<void>>();
  const calls: string[] = [];
  const wait = (org: string) => held.get(org) ?? Promise.resolve();
  const repo: ICrmRepository = {
    getClients: async () => clients,
    getClientInfo: async (org) => {
      // Recorded before the wait, so a request shows up here even while its answer is held.
      calls.push(`info ${org}`);
      await wait(org);
      return info(org);
    },
    getNotes: async (org) => {
      await wait(org);
      return [note(`${org}-1`, 't1', 3), note(`${org}-2`, 't2', 2)];
    },
    getForecasts: async (org) => {
      await wait(org);
      // The small forecast comes first on purpose: the view model is expected to put the larger
      // volume first, so an unsorted list would fail.
      return [forecast(`${org}-small`, 10, 40, 1), forecast(`${org}-big`, 100, 45, 1.2)];
    },
    getWalletPercentage: async (org) => {
      await wait(org);
      return org.length;
    },
    // The second tag has no colour, which covers the transparent case when a note is moved to it.
    getTags: async () => [
      { id: 't1', name: 'One', colour: '#2F7583' },
      { id: 't2', name: 'Two', colour: '' },
    ],
    getContactTypes: async () => [{ id: 'call', type: 'Call' }, { id: 'visit', type: 'Visit' }],
    createNote: async () => ResponseModel.success(),
    updateNote: async () => ResponseModel.success(),
    deleteNote: async () => ResponseModel.success(),
    createForecast: async () => ResponseModel.success(),
    updateForecast: async () => ResponseModel.success(),
  };
  // Closes the gate for a client and returns the function that opens it. A promise runs its
  // executor at once, so release is set before it can be called. The gate is removed before it
  // opens, and later calls for that client do not wait.
  const hold = (org: string) => {
    let release!: () => void;
    held.set(org, new Promise<void>((r) => (release = r)));
    return () => {
      held.delete(org);
      release();
    };
  };
  return { repo, calls, hold };
}

/**
 * A timer runs after the promise callbacks already queued, so chains that need no timer of their
 * own have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Returns the fake's repository along with the view model, so a test can swap single methods
 * later. Messages meant for the user are collected in errors.
 */
function makeVm(clients: CrmClient[], unit?: string) {
  const errors: string[] = [];
  const fake = fakeRepo(clients);
  const vm = new CrmViewModel({
    repository: fake.repo,
    weightUnitTypeId: () => unit,
    showError: (m) => errors.push(m),
    // Months count from 0: this is 1 June 2025, from which the expected crop years and the
    // selected 2025 follow.
    now: () => new Date(2025, 5, 1),
  });
  return { vm, errors, ...fake };
}

describe('the client list', () => {
  it('sorts code unit by code unit, adds "All" to the samples list and selects the first client', async () => {
    const { vm } = makeVm([client('beta', 'Ann'), client('Acme', 'Bob'), client('Zed', 'Cy')]);
    await vm.startFirstLoad();
    // Capitals have lower code units than small letters, so "Zed" comes before "beta"; a sort by
    // language rules would turn them round.
    expect(vm.clientList.map((c) => c.displayName)).toEqual(['Acme - Bob', 'Zed - Cy', 'beta - Ann']);
    // "All" is sorted in among the names, not put on top.
    expect(vm.sampleClientList?.map((c) => c.displayName)).toEqual(['Acme - Bob', 'All', 'Zed - Cy', 'beta - Ann']);
    expect(vm.selectedClient?.displayName).toBe('Acme - Bob');
    expect(vm.clientInfo.location).toBe('Acme, MB');
    // One year ahead of the clock's year and three years back, newest first.
    expect(vm.cropYears).toEqual([2026, 2025, 2024, 2023, 2022]);
    expect(vm.selectedYear).toBe(2025);
  });

  it('without clients: only "All", nothing selected, no details asked', async () => {
    const { vm, calls } = makeVm([]);
    await vm.startFirstLoad();
    // The samples list still offers "All", while the empty list of calls proves that no details
    // were asked for.
    expect(vm.sampleClientList).toEqual([vm.allClientsOption]);
    expect([vm.selectedClient, calls, vm.clientInfo.email]).toEqual([undefined, [], '-']);
  });
});

describe('stale answers', () => {
  // Client A is chosen and held, then B is chosen and answers in full. When A is released last,
  // its details, notes and forecasts must all be dropped.
  it('an earlier client answering last never shows under the later one', async () => {
    const { vm, hold } = makeVm([client('A', 'a'), client('B', 'b')]);
    await vm.startFirstLoad();
    // The first load has to finish before the gate closes, or its own requests for A could be
    // caught behind it.
    await settle();
    const releaseA = hold('A');
    vm.selectedClient = vm.clientList[0];
    const first = vm.onSelectedClient();
    vm.selectedClient = vm.clientList[1];
    await vm.onSelectedClient();
    await settle();
    releaseA();
    await first;
    await settle();
    expect(vm.clientInfo.location).toBe('B, MB');
    expect(vm.notes.map((n) => n.id)).toEqual(['B-1', 'B-2']);
    expect(vm.forecasts.map((f) => f.id)).toEqual(['B-big', 'B-small']);
    // The dropped answer must not leave a spinner running, nor may B's finished load be marked as
    // busy again.
    expect([vm.isLoadingClientInfo, vm.isLoadingAnalytics, vm.isLoadingNotes]).toEqual([false, false, false]);
  });

  it('an earlier crop year answering last is dropped', async () => {
    const { vm, repo } = makeVm([client('A', 'a')]);
    await vm.startFirstLoad();
    await settle();
    let releaseOld!: () => void;
    repo.getWalletPercentage = async (_org, year) => {
      // Only 2024 waits, so the older request finishes after the newer one. The share is the year
      // less 2000, so 23 proves that the answer for 2023 was kept.
      if (year === 2024) await new Promise<void>((r) => (releaseOld = r));
      return year - 2000;
    };
    repo.getForecasts = async (_org, year) => [forecast(`f${year}`, 1, 1, 1)];
    vm.selectedYear = 2024;
    const older = vm.onSelectedCropYear();
    vm.selectedYear = 2023;
    await vm.onSelectedCropYear();
    releaseOld();
    await older;
    expect([vm.walletPercentage, vm.forecasts.map((f) => f.id), vm.isLoadingAnalytics]).toEqual([23, ['f2023'], false]);
  });
});

describe('forecasts', () => {
  // Columns: name, the user's unit, yield per acre, volume, and the unit sent on save.
  it.each([
    ['bushels', WeightUnitType.bushelId, 45, 4500, WeightUnitType.bushelId],
    ['tonnes', WeightUnitType.metricTonneId, 1.2, 120, WeightUnitType.metricTonneId],
    ['pounds (shown in tonnes)', WeightUnitType.poundsId, 1.2, 120, WeightUnitType.metricTonneId],
    ['short tons (shown in tonnes)', WeightUnitType.shortTonId, 1.2, 120, WeightUnitType.metricTonneId],
    ['no unit', undefined, 1.2, 120, WeightUnitType.metricTonneId],
  ])('a %s user reads and saves the shown unit', async (_name, unit, perAcre, volume, sentUnit) => {
    const { vm } = makeVm([client('A', 'a')], unit);
    await vm.startFirstLoad();
    await settle();
    // The row of 100 acres comes first: 100 times 45 is 4500 bushels, 100 times 1.2 is 120 tonnes.
    expect(vm.forecasts[0]).toMatchObject({ id: 'A-big', yield: perAcre, volume });
    // The typed figures are sent as entered, with the unit they were shown in. A user of pounds
    // sees tonnes, so the request says metric tonne and 45 stays 45.
    const request = vm.forecastRequest({ cropYear: 2026, commodityId: 'k', area: '120.5', yield: '45' });
    expect(request.toJson()).toEqual({
      organizationId: 'A',
      commodityId: 'k',
      cropYear: 2026,
      plantedAcres: 120.5,
      weightUnitTypeId: sentUnit,
      yieldForecast: 45,
    });
  });

  // Text that is no number counts as 0 and outer spaces are ignored, so a request holds a number
  // whatever was typed.
  it.each([
    ['120.5', 120.5],
    ['abc', 0],
    ['', 0],
    [' 45 ', 45],
  ])('the text %j reads as %d', (text, value) => {
    expect(decimalOf(text)).toBe(value);
  });

  // Two saves start together. The first is still waiting on its answer when the second arrives, so
  // the second gives false without a request or a message of its own.
  it('a failed save shows the message and keeps the rows; presses while it runs are ignored', async () => {
    const { vm, repo, errors } = makeVm([client('A', 'a')]);
    await vm.startFirstLoad();
    await settle();
    let sends = 0;
    repo.createForecast = async () => {
      sends++;
      // Keeps the first save running long enough for the second call to meet it.
      await settle();
      return ResponseModel.failure('Crop year closed');
    };
    const request = vm.forecastRequest({ cropYear: 2025, commodityId: 'k', area: '1', yield: '1' });
    expect(await Promise.all([vm.createForecast(request), vm.createForecast(request)])).toEqual([false, false]);
    expect(sends).toBe(1);
    expect(errors).toEqual(['Crop year closed']);
    expect(vm.forecasts).toHaveLength(2);
  });
});

describe('notes', () => {
  async function loaded() {
    const made = makeVm([client('A', 'a')]);
    await made.vm.startFirstLoad();
    await settle();
    return made;
  }

  it('filters by tag; the filter stays for the next client', async () => {
    const { vm } = await loaded();
    // toBe compares identity: with no tag chosen, the filtered list is the same array as the
    // notes, not a copy.
    expect(vm.filteredNotes).toBe(vm.notes);
    vm.selectedTagId = 't2';
    // Writing the field directly does not go through chooseTag, so the filter is run by hand.
    vm.filterNotesByTag();
    expect(vm.filteredNotes.map((n) => n.id)).toEqual(['A-2']);
    // Reading the notes again applies the chosen tag to the new list; the filter is not reset.
    await vm.getNotes();
    expect(vm.filteredNotes.map((n) => n.id)).toEqual(['A-2']);
  });

  it('a note retagged while filtered leaves the shown list, keeping its place and date in the notes', async () => {
    const { vm } = await loaded();
    vm.selectedTagId = 't1';
    vm.filterNotesByTag();
    const before = vm.notes[0]!;
    // The request has just ids. The tag's name and colour and the contact type's name come from
    // the lists loaded earlier, which is why 't2' must turn into "Two" and 0.
    await vm.updateNote('A-1', new CrmNoteRequest({ note: 'moved', tagId: 't2', contactTypeId: 'visit' }));
    expect(vm.filteredNotes).toEqual([]);
    expect(vm.notes[0]).toMatchObject({ id: 'A-1', note: 'moved', tagId: 't2', tagName: 'Two', tagColor: 0, contactType: 'Visit', date: before.date });
  });

  it('a retag to an unknown tag shows an error and changes nothing', async () => {
    const { vm, errors } = await loaded();
    const notes = vm.notes;
    // An id that is not among the loaded tags gives no name or colour to show. toBe then checks
    // that the notes array itself was not replaced.
    await vm.updateNote('A-1', new CrmNoteRequest({ note: 'x', tagId: 'gone', contactTypeId: 'call' }));
    expect(errors).toEqual(['Something went wrong. Please try again.']);
    expect(vm.notes).toBe(notes);
  });

  it('delete removes the note from both lists; a failure keeps it', async () => {
    const { vm, repo, errors } = await loaded();
    vm.selectedTagId = 't1';
    vm.filterNotesByTag();
    await vm.deleteNote('A-1');
    // Only A-1 has the tag t1, so the filtered list ends empty while A-2 remains in the notes.
    expect([vm.notes.map((n) => n.id), vm.filteredNotes]).toEqual([['A-2'], []]);
    repo.deleteNote = async () => ResponseModel.failure('Not yours');
    await vm.deleteNote('A-2');
    expect([vm.notes.map((n) => n.id), errors]).toEqual([['A-2'], ['Not yours']]);
  });

  it('a note created is read back with the notes', async () => {
    const { vm, repo } = await loaded();
    const sent: unknown[] = [];
    // The organization comes from the selected client, not from the request, so both are recorded.
    repo.createNote = async (request, farm) => {
      sent.push([request.toJson(), farm]);
      return ResponseModel.success();
    };
    // Replaced after the first load, so the new note can appear only if createNote reads the notes
    // again. An empty note text is sent like any other.
    repo.getNotes = async () => [note('new', 't1', 9), note('A-1', 't1', 3)];
    await vm.createNote(new CrmNoteRequest({ note: '', tagId: 't1', contactTypeId: 'call' }));
    expect(sent).toEqual([[{ note: '', tagId: 't1', contactTypeId: 'call' }, 'A']]);
    expect(vm.filteredNotes[0]?.id).toBe('new');
  });
});

describe('load failures', () => {
  it('a client whose details fail keeps the earlier data and says why in plain words', async () => {
    const { vm, repo, errors } = makeVm([client('A', 'a'), client('B', 'b')]);
    await vm.startFirstLoad();
    await settle();
    // What the reader says of an answer it refuses is for the log, not for the buyer.
    repo.getClientInfo = async () => CrmClientInfoMapper.toDataModel(CrmClientInfoResponse.fromJson({ email: 'a' }));
    // The selection already points at B when the read fails, yet the details shown remain those of
    // A. The error is reported once and the spinner ends.
    vm.selectedClient = vm.clientList[1];
    await vm.onSelectedClient();
    expect(vm.clientInfo.location).toBe('A, MB');
    expect(vm.isLoadingClientInfo).toBe(false);
    expect(errors).toHaveLength(1);
    expect(errors).toEqual(['Something went wrong. Please try again.']);
  });
});

type ListRead = 'getClients' | 'getNotes' | 'getForecasts' | 'getWalletPercentage' | 'getTags' | 'getContactTypes';
/**
 * The view model's fields that hold a failure's text for the page. The reads behind analyticsError
 * and noteChoicesError come in pairs.
 */
type ErrorField = 'clientsError' | 'analyticsError' | 'notesError' | 'noteChoicesError';

describe('a list that cannot be read', () => {
  /** The repository's `read` fails with `failure` until `mend` is called. */
  async function failing(read: ListRead, failure: Error = new Error('The book is closed for maintenance')) {
    const made = makeVm([client('A', 'a'), client('B', 'b')]);
    // The cast gives the six reads one common signature, so any of them can be wrapped by name.
    const reads = made.repo as unknown as Record<ListRead, (...args: unknown[]) => Promise<unknown>>;
    const original = reads[read];
    let down = true;
    // The flag is looked at on each call, so mending takes effect with the next read and the
    // original answer comes back.
    reads[read] = (...args: unknown[]) => (down ? Promise.reject(failure) : original(...args));
    await made.vm.startFirstLoad();
    await settle();
    return { ...made, mend: () => (down = false) };
  }

  // Counts are enough to tell which lists arrived. They also let one failing read be compared with
  // all the others in one go.
  const shown = (vm: CrmViewModel) => ({
    clients: vm.clientList.length,
    notes: vm.notes.length,
    forecasts: vm.forecasts.length,
    tags: vm.tags.length,
    contactTypes: vm.contactTypes.length,
  });
  const everything = { clients: 2, notes: 2, forecasts: 2, tags: 2, contactTypes: 2 };

  // Columns: name, failing read, field that keeps the text, counts that differ from a full load,
  // and the call behind Retry. Without clients no client is selected, so notes and forecasts are 0
  // too, while tags and contact types still load. A failed wallet share empties the forecasts,
  // because both are read as one.
  it.each<[string, ListRead, ErrorField, Partial<ReturnType<typeof shown>>, (vm: CrmViewModel) => Promise<unknown>]>([
    ['the client list', 'getClients', 'clientsError', { clients: 0, notes: 0, forecasts: 0 }, (vm) => vm.retryClients()],
    ['the notes', 'getNotes', 'notesError', { notes: 0 }, (vm) => vm.getNotes()],
    ['the forecasts', 'getForecasts', 'analyticsError', { forecasts: 0 }, (vm) => vm.onSelectedCropYear()],
    ['the wallet share', 'getWalletPercentage', 'analyticsError', { forecasts: 0 }, (vm) => vm.onSelectedCropYear()],
    ['the tags', 'getTags', 'noteChoicesError', { tags: 0 }, (vm) => vm.retryNoteChoices()],
    ['the contact types', 'getContactTypes', 'noteChoicesError', { contactTypes: 0 }, (vm) => vm.retryNoteChoices()],
  ])('%s: the failure is kept for the page, not shown as an empty list, and Retry reads it', async (_name, read, field, missing, retry) => {
    const { vm, errors, mend } = await failing(read);
    expect(vm[field]).toBe('The book is closed for maintenance');
    expect(shown(vm)).toEqual({ ...everything, ...missing });
    // A failed list is kept in its field for the page to show, so it does not go to showError as
    // well.
    expect(errors).toEqual([]);
    expect([vm.isLoadingClientInfo, vm.isLoadingAnalytics, vm.isLoadingNotes]).toEqual([false, false, false]);
    // Another read still failing keeps the text.
    await retry(vm);
    await settle();
    expect(vm[field]).toBe('The book is closed for maintenance');
    mend();
    await retry(vm);
    await settle();
    expect(vm[field]).toBeUndefined();
    expect(shown(vm)).toEqual(everything);
    // After Retry, the first client is selected just as it is after an undisturbed load.
    expect(vm.selectedClient?.organizationId).toBe('A');
  });

  it('says a reader\'s complaint in plain words', async () => {
    let complaint!: Error;
    // A real error from the response reader is caught here, so the test does not depend on its
    // wording. Unlike a plain Error, whose message reaches the page, it is replaced by the general
    // text.
    try {
      CrmClientInfoResponse.fromJson({ email: 'a' });
    } catch (e) {
      complaint = e as Error;
    }
    const { vm } = await failing('getNotes', complaint);
    expect(vm.notesError).toBe('Something went wrong. Please try again.');
  });

  it('Retry of the note choices reads only the list that failed, and the text stays until both are read', async () => {
    const { vm, repo, mend } = await failing('getTags');
    // The counter goes in after the first load, so it sees reads made by Retry and no earlier
    // ones.
    let contactReads = 0;
    const contactTypes = repo.getContactTypes.bind(repo);
    repo.getContactTypes = () => (contactReads++, contactTypes());
    await vm.retryNoteChoices();
    // The contact types were read the first time, so the failed Retry asks for tags alone and the
    // text stays.
    expect([contactReads, vm.noteChoicesError]).toEqual([0, 'The book is closed for maintenance']);
    mend();
    await vm.retryNoteChoices();
    expect([contactReads, vm.noteChoicesError, vm.tags.length]).toEqual([0, undefined, 2]);
  });
});

describe('saves', () => {
  const noteRequest = new CrmNoteRequest({ note: 'typed', tagId: 't1', contactTypeId: 'call' });
  const forecastForm = { cropYear: 2025, commodityId: 'k', area: '1', yield: '1' };
  type Save = 'createNote' | 'updateNote' | 'createForecast' | 'updateForecast';
  // All four saves go through the same cases, so that they treat an answer alike. A result of true
  // means the dialog may close.
  const send: Record<Save, (vm: CrmViewModel) => Promise<boolean>> = {
    createNote: (vm) => vm.createNote(noteRequest),
    updateNote: (vm) => vm.updateNote('A-1', noteRequest),
    createForecast: (vm) => vm.createForecast(vm.forecastRequest(forecastForm)),
    updateForecast: (vm) => vm.updateForecast('A-big', vm.forecastRequest(forecastForm)),
  };

  // Columns: name, the repository's answer, the expected result, and the messages shown. A refusal
  // without a message gets the general text, and a thrown error must end as false, not as a
  // rejected promise.
  it.each<[string, () => Promise<ResponseModel>, boolean, string[]]>([
    ['taken', async () => ResponseModel.success(), true, []],
    ['refused with a message', async () => ResponseModel.failure('Not your client'), false, ['Not your client']],
    ['refused without one', async () => ResponseModel.failure(undefined), false, ['Something went wrong. Please try again.']],
    ['thrown', () => Promise.reject(new Error('socket closed')), false, ['socket closed']],
  ])('a save %s says whether the dialog may close, and shows why not', async (_name, answer, saved, shownErrors) => {
    for (const save of Object.keys(send) as Save[]) {
      // A new view model for each save, so messages from one do not count against the next.
      const { vm, repo, errors } = makeVm([client('A', 'a')]);
      await vm.startFirstLoad();
      await settle();
      (repo as unknown as Record<Save, unknown>)[save] = answer;
      // The save's name is compared along with the result, so a failing run tells which of the
      // four was wrong.
      expect([save, await send[save](vm)]).toEqual([save, saved]);
      expect([save, errors]).toEqual([save, shownErrors]);
    }
  });
});
