/*
 * Runs the declarations list and the single declaration page against in-memory repositories, and
 * checks the row, volume and GPS helpers directly. Small builders make fields, templates and
 * declarations; `listOver` and `pageOver` put a view model over canned answers. A page test awaits
 * `init`, edits through the setters, runs an action and then compares the view model's state with
 * the calls its repository and UI recorded. The list harness can also hold answers back, so that a
 * test decides the order in which overlapping loads finish. State is built anew by each harness
 * call, while the sample rows and templates are shared constants.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { VtType } from '@/base/models/vt_type';
import { InMemoryTemporaryFiles } from '@/platform/temporary_files';
import { FieldHistory } from '@/features/agronomics';
import { declarationsEn } from '@/l10n/messages/declarations';
import type { Declaration, DeclarationRequest, DeclarationTemplate } from '../models/declaration';
import type { IDeclarationRepository } from '../services/declaration_repository';
import type { ListRead } from '../services/production_contract_repository';
import { DeclarationViewModel, gpsText, signatureFileName, volumeOf, volumeText, type DeclarationUi } from './declaration_view_model';
import { DeclarationsViewModel, declarationRowsOf, pinHues } from './declarations_view_model';

/**
 * The pin is given as latitude, then longitude. Without one the `centralPin` key is left out
 * altogether, which is how the tests get a field that has no place on the map.
 */
const field = (id: string, pin?: [number, number], name = id) =>
  FieldHistory.fromJson({
    id,
    name,
    fieldName: `Field ${name}`,
    ...(pin ? { centralPin: { latitude: pin[0], longitude: pin[1] } } : {}),
  });

/**
 * Asks for neither volume nor fields unless a test says so, so a save over the defaults sends
 * nulls. `over` is spread last and therefore wins over every default.
 */
const template = (id: string, over: Partial<DeclarationTemplate> = {}): DeclarationTemplate => ({
  id,
  name: `Template ${id}`,
  address: 'Pense',
  commodityCategoryId: 'c-canola',
  commodityIcon: '',
  cropYear: 2026,
  referenceDesc: '',
  referenceUrl: '',
  attestation: '',
  volumeRequired: false,
  fieldHistoryRequired: false,
  ...over,
});

/**
 * Has no id by default, which makes the page view model create rather than update. It has no
 * `declarationTemplate` either, and without that template's crop year the page skips reading field
 * candidates, so page tests pass one in.
 */
const declaration = (templateId: string, status: string, over: Partial<Declaration> = {}): Declaration => ({
  declarationTemplateId: templateId,
  status,
  fieldHistories: [],
  ...over,
});

/**
 * Mirrors the repository's list answer, in which `failed` tells a read that went wrong from one
 * that found nothing.
 */
const read = <T,>(items: readonly T[], failed = false): ListRead<T> => ({ items, failed });

describe('declaration rows', () => {
  it('gives one row per template in template order: the first declaration, else a new unsigned one', () => {
    // Two declarations share template t-2, and d-1 wins by standing before d-2. The one for t-9
    // matches no given template, so it must not produce a row.
    const first = declaration('t-2', 'Signed', { id: 'd-1' });
    const rows = declarationRowsOf(
      [template('t-1'), template('t-2')],
      [declaration('t-9', 'Signed', { id: 'd-9' }), first, declaration('t-2', 'Unsigned', { id: 'd-2' })],
    );
    expect(rows.map((r) => [r.declarationTemplate?.id, r.id, r.status, r.fieldHistories.length])).toEqual([
      ['t-1', undefined, 'Unsigned', 0],
      ['t-2', 'd-1', 'Signed', 0],
    ]);
  });
});

/** A list over a repository whose answers the test releases one by one. */
function listOver(answer: (year: number, category?: string) => { templates: ListRead<DeclarationTemplate>; declarations: ListRead<Declaration>; fields: ListRead<FieldHistory> }) {
  // Resolvers of held answers in the order they were asked for; `release` takes them from the end.
  const pending: (() => void)[] = [];
  // The value is worked out when the request is made and only its delivery waits, so a late answer
  // still belongs to the filter it was asked with.
  const later = <T,>(value: T, hold: boolean) =>
    hold ? new Promise<T>((resolve) => pending.push(() => resolve(value))) : Promise.resolve(value);
  // Read at the moment of each request: switching it on delays later requests and leaves earlier
  // ones alone.
  let holding = false;
  const asked: string[] = [];
  const vm = new DeclarationsViewModel({
    year: 2026,
    cropYearItems: () => [{ value: 2026, label: '2026' }],
    commodities: () => ({ getCommodity: async () => undefined, commodities: [] }),
    organization: () => ({ getUnitType: async () => undefined }),
    repository: {
      getDeclarationTemplates: (year, category) => {
        // Logging the template reads alone is enough to show which filters were loaded and in what
        // order, one line per load.
        asked.push(`templates ${year} ${category ?? 'all'}`);
        return later(answer(year, category).templates, holding);
      },
      getDeclarations: (year, category) => later(answer(year, category).declarations, holding),
      getDeclarationFieldCandidates: (year, category) => later(answer(year, category).fields, holding),
    },
  });
  return {
    vm,
    asked,
    hold: (on: boolean) => {
      holding = on;
    },
    /** Answers the held requests newest first, so that an earlier filter's answers arrive last. */
    release: async () => {
      // The zero timeout lets everything waiting on the released answer run before the next one
      // goes out. Requests made during that pause join `pending` and are released by the same
      // loop, which ends once none are left.
      while (pending.length > 0) {
        pending.pop()!();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}

describe('DeclarationsViewModel', () => {
  const signed = field('signed', [50.3, -105.1]);
  const unsignedOnly = field('unsigned', [50.31, -105.11]);
  const both = field('both', [50.32, -105.12]);
  const none = field('none', [50.33, -105.13]);
  const otherStatus = field('other', [50.34, -105.14]);
  const noPin = field('no-pin');

  // `both` is nominated by a signed and an unsigned declaration, and signed takes precedence. A
  // field nominated only by a declaration of another status, here "Pending", is tinted like one
  // nobody nominated. The pinless field keeps its place as an empty entry, so pins and fields stay
  // aligned by index.
  it('tints each pin by the declarations nominating its field; a field without pin gives an empty entry', async () => {
    const { vm } = listOver(() => ({
      templates: read([template('t-1'), template('t-2'), template('t-3')]),
      declarations: read([
        declaration('t-1', 'Signed', { id: 'd-1', fieldHistories: [signed, both] }),
        declaration('t-2', 'Unsigned', { id: 'd-2', fieldHistories: [unsignedOnly, both] }),
        declaration('t-3', 'Pending', { id: 'd-3', fieldHistories: [otherStatus] }),
      ]),
      fields: read([signed, unsignedOnly, both, none, otherStatus, noPin]),
    }));
    await vm.init();
    expect(vm.centralPins?.map((p) => p?.hue ?? null)).toEqual([
      pinHues.signed,
      pinHues.unsigned,
      pinHues.signed,
      pinHues.none,
      pinHues.none,
      null,
    ]);
    // The list above compares against the constants themselves and would still pass if two hues
    // became equal, so their values are pinned down here.
    expect([pinHues.signed, pinHues.unsigned, pinHues.none]).toEqual([120, 30, 180]);
    expect(vm.initialCameraPosition?.zoom).toBe(12);
  });

  it('drops the answers of a filter that a later change superseded: rows and pins are the last filter’s', async () => {
    const list = listOver((year, category) => ({
      templates: read([template(`t-${category ?? 'all'}-${year}`)]),
      declarations: read([]),
      fields: read([field(`f-${category ?? 'all'}`, [50, -105])]),
    }));
    // The first load finishes before holding starts, so the two loads that follow are the only
    // ones competing.
    await list.vm.init();
    list.hold(true);
    // Neither change is awaited here: both loads must be under way together. The second is asked
    // with c-oats and 2025, which shows that the commodity takes effect before its own load has
    // finished.
    const first = list.vm.selectCommodity('c-oats');
    const second = list.vm.selectCropYear(2025);
    // Newest first means the 2025 answers land before those of 2026, so a view model that simply
    // kept the last arrival would end up with the 2026 rows.
    await list.release();
    await Promise.all([first, second]);
    // The row id carries the year and so tells the two loads apart; the field id below carries the
    // category alone and would be the same for both.
    expect(list.vm.declarationRows.map((r) => r.declarationTemplateId)).toEqual(['t-c-oats-2025']);
    expect(list.vm.fieldHistories.map((f) => f.id)).toEqual(['f-c-oats']);
    expect(list.asked).toEqual(['templates 2026 all', 'templates 2026 c-oats', 'templates 2025 c-oats']);
  });

  // Each case replaces one of three otherwise good reads, proving that a single failure is enough
  // to set `loadFailed`.
  it.each([
    ['templates', { templates: read<DeclarationTemplate>([], true) }],
    ['declarations', { declarations: read<Declaration>([], true) }],
    ['fields', { fields: read<FieldHistory>([], true) }],
  ])('a failed read of the %s is a failure, not an empty list', async (_case, failing) => {
    const { vm } = listOver(() => ({
      templates: read([template('t-1')]),
      declarations: read([]),
      fields: read([field('f', [50, -105])]),
      ...failing,
    }));
    await vm.init();
    expect(vm.loadFailed).toBe(true);
  });

  it('renews rows and pins without moving the camera when the page closes with true; not otherwise', async () => {
    // Counts template reads and also shifts the field's latitude, so the second load brings a pin
    // in a different place. A camera worked out again from it would not equal the one kept from
    // `init`.
    let reads = 0;
    let result: boolean | undefined = true;
    const vm = new DeclarationsViewModel({
      year: 2026,
      commodities: () => ({ getCommodity: async () => undefined, commodities: [] }),
      organization: () => ({ getUnitType: async () => undefined }),
      // Stands for the page's closing result. It reads `result` when called, so the test can
      // change the answer between two openings.
      openDeclaration: async () => result,
      repository: {
        getDeclarationTemplates: async () => (reads++, read([template('t-1')])),
        getDeclarations: async () => read([]),
        getDeclarationFieldCandidates: async () => read([field('f', [50 + reads, -105])]),
      },
    });
    await vm.init();
    const camera = vm.initialCameraPosition;
    await vm.open(vm.declarationRows[0]!);
    expect([reads, vm.resetCameraPosition, vm.initialCameraPosition]).toEqual([2, false, camera]);
    result = false;
    await vm.open(vm.declarationRows[0]!);
    // Still 2: closing with false starts no further read.
    expect(reads).toBe(2);
  });
});

describe('volume and GPS texts', () => {
  // A bare fraction or a trailing point counts as a decimal, but a lone point has no digit and
  // does not. "1e3" is refused although `Number` would read it as 1000, and a comma is not taken
  // as a decimal separator.
  it.each([
    ['1200', 1200],
    ['1200.0', 1200],
    ['0.5', 0.5],
    ['.5', 0.5],
    ['12.', 12],
    [' 42 ', 42],
    ['1..2', undefined],
    ['.', undefined],
    ['', undefined],
    ['-3', undefined],
    ['1e3', undefined],
    ['12,5', undefined],
  ])('%j reads as the volume %s', (text, volume) => {
    expect(volumeOf(text)).toBe(volume);
  });

  // Whole numbers gain ".0" while others keep their shortest text, so 1200 becomes "1200.0" and
  // 1200.5 stays as it is.
  it.each([
    [1200, '1200.0'],
    [1200.5, '1200.5'],
    [0.1, '0.1'],
    [undefined, ''],
  ])('a stored %s shows as %j', (volume, text) => {
    expect(volumeText(volume)).toBe(text);
  });

  // Trailing zeros are kept, so 49.8951 with two decimals reads "49.90". With none, 49.5 rounds up
  // to "50" and -97.4 to "-97", without a decimal point.
  it.each([
    [2, [49.8951, -97.1384], '49.90,-97.14'],
    [4, [49.8951, -97.1384], '49.8951,-97.1384'],
    [0, [49.5, -97.4], '50,-97'],
    [2, undefined, ''],
  ] as const)('with %s decimals the pin %j reads %j', (decimals, pin, text) => {
    expect(gpsText(field('f', pin as [number, number] | undefined), decimals)).toBe(text);
  });
});

interface PageCalls {
  created: DeclarationRequest[];
  /**
   * Keeps the id beside the request, because several tests turn on which declaration was updated.
   */
  updated: [string, DeclarationRequest][];
  uploads: string[];
  errors: string[];
  successes: string[];
  closed: boolean[];
  pads: number;
  pdfs: [string, string][];
  urls: string[];
}

/** A declaration page over a repository with the given template, candidates and stored declaration. */
function pageOver(options: {
  row: Declaration;
  template?: DeclarationTemplate;
  candidates?: FieldHistory[];
  /** The read of the candidates fails. */
  candidatesFail?: boolean;
  /**
   * Leaving this out makes the read of the declaration answer undefined, which the view model
   * treats as a failed read.
   */
  stored?: Declaration;
  /**
   * Answers creating and updating alike, so one refusal covers whichever of the two the page
   * chooses.
   */
  save?: ResponseModel;
  upload?: ResponseModel;
  pdf?: ResponseModel;
  /** What the pad does when it opens: draw and confirm, or be dismissed. */
  pad?: 'draw' | 'dismiss';
}) {
  const calls: PageCalls = { created: [], updated: [], uploads: [], errors: [], successes: [], closed: [], pads: 0, pdfs: [], urls: [] };
  const files = new InMemoryTemporaryFiles();
  const repository: IDeclarationRepository = {
    getDeclarationTemplates: async () => read([]),
    getDeclarations: async () => read([]),
    getDeclarationFieldCandidates: async () => read(options.candidates ?? [], options.candidatesFail),
    getDeclarationTemplate: async () => options.template,
    // Echoes the status it was asked with instead of the stored one. After an upload the view
    // model asks for the signed status, so reading again confirms the signature as a server would.
    getDeclaration: async (_id, status) => (options.stored ? { ...options.stored, status } : undefined),
    createDeclaration: async (request) => {
      calls.created.push(request);
      // The view model takes the id for signing from this answer when the row has none.
      return options.save ?? ResponseModel.success({ id: 'd-new' });
    },
    updateDeclaration: async (id, request) => {
      calls.updated.push([id, request]);
      return options.save ?? ResponseModel.success();
    },
    uploadSignature: async (id, file) => {
      // Records type and size as well as the id, so a test can tell that the drawing arrived as a
      // PNG blob with its bytes intact.
      calls.uploads.push(`${id} ${file.type} ${file.size}`);
      return options.upload ?? ResponseModel.success();
    },
    getDeclarationPdfUrl: async () => options.pdf ?? ResponseModel.success({ url: 'https://pdf.test/d.pdf' }),
  };
  const ui: DeclarationUi = {
    showError: (m) => calls.errors.push(m),
    showSuccess: (m) => calls.successes.push(m),
    close: (r) => calls.closed.push(r),
    showSignaturePad: async (upload) => {
      // Counted before the choice below, so a dismissed pad still shows up as opened.
      calls.pads++;
      if (options.pad === 'dismiss') return undefined;
      // Four bytes, which is the 4 at the end of the recorded upload. The upload's answer is
      // passed back as the pad's result.
      return upload(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    },
    openPdf: async (url, title) => {
      calls.pdfs.push([url, title]);
    },
    openUrl: async (url) => {
      calls.urls.push(url);
    },
  };
  const vm = new DeclarationViewModel(options.row, {
    ui,
    // The real English texts, so the expected messages in the tests are the wording users see.
    texts: () => declarationsEn,
    repository,
    weightUnits: () => [new VtType({ id: 'u-t', type: 'Tonnes' })],
    coordinateDecimals: () => 2,
    // The same store on every call; the test can therefore look for the file the view model wrote
    // and removed.
    files: () => files,
    log: () => undefined,
  });
  return { vm, calls, files };
}

/**
 * Asks for volume, unit and fields together. The `both` inside the list tests is a field of its
 * own and hides this template there.
 */
const both = template('t-1', { volumeRequired: true, fieldHistoryRequired: true, name: 'Canola Feed' });
const a = field('fh-a', [50, -105], 'A');
const b = field('fh-b', [50.1, -105.1], 'B');
/**
 * Names its template, whose crop year the candidates are read with, and carries field A but no
 * volume. That makes it the fallback when the stored declaration cannot be read.
 */
const storedRow = declaration('t-1', 'Signed', {
  id: 'd-1',
  fieldHistories: [a],
  declarationTemplate: both,
});
const stored: Declaration = {
  ...storedRow,
  availableVolume: 1200,
  weightUnitTypeResponse: new VtType({ id: 'u-t', type: 'Tonnes' }),
};

describe('DeclarationViewModel: the form', () => {
  // Fields are matched by id against the candidates, so A is ticked and B is not. Filling the form
  // does not count as an edit.
  it('fills the form from the stored declaration and the row’s fields', async () => {
    const { vm } = pageOver({ row: storedRow, template: both, candidates: [a, b], stored });
    await vm.init();
    expect([vm.volumeText, vm.selectedWeightUnitTypeId, vm.nominatedFields, vm.isSigned, vm.isChanged]).toEqual([
      '1200.0',
      'u-t',
      [true, false],
      true,
      false,
    ]);
  });

  // Exactly one message is expected in both cases: without a template the candidates are not
  // requested at all, so no second failure can be reported.
  it.each([
    ['the template', { row: storedRow, candidates: [a, b], stored }],
    ['the field candidates', { row: storedRow, template: both, candidatesFail: true, stored }],
  ])('says so when the read of %s fails, rather than showing a form that asks for less', async (_case, options) => {
    const { vm, calls } = pageOver(options);
    await vm.init();
    expect([calls.errors, vm.fieldCandidates]).toEqual([['Something went wrong. Please try again later!'], []]);
  });

  // Volumes are compared as numbers, so "1200" equals the stored volume shown as "1200.0", while
  // "1..2" reads as undefined and differs. Every edit compares the whole form again: undoing a
  // tick clears the flag, but not while 900 still stands against 1200.
  it.each([
    ['typing the stored volume back', (vm: DeclarationViewModel) => vm.setVolumeText('1200'), false],
    ['another volume', (vm: DeclarationViewModel) => vm.setVolumeText('1300'), true],
    ['a volume that is no number', (vm: DeclarationViewModel) => vm.setVolumeText('1..2'), true],
    ['no unit', (vm: DeclarationViewModel) => vm.setWeightUnit(undefined), true],
    ['ticking a field', (vm: DeclarationViewModel) => vm.setNominated(1, true), true],
    ['ticking and unticking a field', (vm: DeclarationViewModel) => (vm.setNominated(1, true), vm.setNominated(1, false)), false],
    [
      'a new volume, then ticking and unticking',
      (vm: DeclarationViewModel) => (vm.setVolumeText('900'), vm.setNominated(1, true), vm.setNominated(1, false)),
      true,
    ],
  ])('%s: changed %s', async (_case, edit, changed) => {
    const { vm } = pageOver({ row: storedRow, template: both, candidates: [a, b], stored });
    await vm.init();
    edit(vm);
    expect(vm.isChanged).toBe(changed);
  });

  it('refuses to send without a field, with an empty or non-numeric volume, or without a unit', async () => {
    const row = declaration('t-1', 'Unsigned', { declarationTemplate: both });
    const { vm, calls } = pageOver({ row, template: both, candidates: [a, b] });
    await vm.init();
    vm.setVolumeText('1200');
    vm.setWeightUnit('u-t');
    // Volume and unit are valid here, so the form passes `validate` and is stopped later, by the
    // check for a nominated field.
    await vm.submit();
    expect(calls.errors).toEqual(['Must nominated at least one field!']);
    vm.setNominated(0, true);
    // With a field ticked, each pass breaks one thing: no volume, an unreadable one, then no unit.
    // All three stop in `validate`, which sets `showErrors`.
    for (const [volume, unit] of [['', 'u-t'], ['1..2', 'u-t'], ['1200', undefined]] as const) {
      vm.setVolumeText(volume);
      vm.setWeightUnit(unit);
      await vm.submit();
    }
    expect([vm.showErrors, calls.created, calls.closed]).toEqual([true, [], []]);
    vm.setVolumeText('1200');
    vm.setWeightUnit('u-t');
    await vm.submit();
    expect(calls.created.map((r) => r.toJson())).toEqual([
      { declarationTemplateId: 't-1', fieldHistoryIds: ['fh-a'], availableVolume: 1200, weightUnitTypeId: 'u-t' },
    ]);
    expect([calls.closed, calls.successes]).toEqual([[true], ['Declaration updated!']]);
  });

  // The row has an id and nothing was edited, so neither request is made; having no answer counts
  // as saved.
  it('sends nothing for an unchanged stored declaration and still closes with true', async () => {
    const { vm, calls } = pageOver({ row: storedRow, template: both, candidates: [a, b], stored });
    await vm.init();
    await vm.submit();
    expect([calls.created.length, calls.updated.length, calls.closed, calls.successes]).toEqual([0, 0, [true], ['Declaration updated!']]);
  });

  it('updates a row’s declaration under its id when its read failed, rather than making a second one', async () => {
    // Without `stored` the nominated field comes from the row, which satisfies the field
    // requirement, and the id falls back to the row's d-1. Typing 800 marks the form as changed,
    // without which no update would go out.
    const { vm, calls } = pageOver({ row: storedRow, template: both, candidates: [a, b] });
    await vm.init();
    vm.setVolumeText('800');
    vm.setWeightUnit('u-t');
    await vm.submit();
    expect([calls.created.length, calls.updated.map(([id]) => id)]).toEqual([0, ['d-1']]);
  });

  it('sends nulls for what the template does not ask; a refused save shows its message and stays', async () => {
    const neither = template('t-2');
    const row = declaration('t-2', 'Unsigned', { declarationTemplate: neither });
    const { vm, calls } = pageOver({ row, template: neither, save: ResponseModel.failure('Declaration refused') });
    await vm.init();
    await vm.submit();
    expect(calls.created.map((r) => r.toJson())).toEqual([
      { declarationTemplateId: 't-2', fieldHistoryIds: null, availableVolume: null, weightUnitTypeId: null },
    ]);
    expect([calls.errors, calls.closed]).toEqual([['Declaration refused'], []]);
  });

  it('opens the reference link only when it is a web page', async () => {
    for (const referenceUrl of ['https://regs.test/a', 'javascript:alert(1)', 'file:///x']) {
      const t = template('t-3', { referenceUrl });
      const { vm, calls } = pageOver({ row: declaration('t-3', 'Unsigned', { declarationTemplate: t }), template: t });
      await vm.init();
      await vm.openReference();
      expect(calls.urls).toEqual(referenceUrl.startsWith('https:') ? [referenceUrl] : []);
    }
  });
});

describe('DeclarationViewModel: signing and the PDF', () => {
  // With no volume to ask for, `validate` passes at once, and a missing field is noticed only when
  // saving.
  const fieldsOnly = template('t-4', { fieldHistoryRequired: true, name: 'Oats Milling' });
  const newRow = declaration('t-4', 'Unsigned', { declarationTemplate: fieldsOnly });

  // The row itself has no id, so the upload must use the one from the create answer. For the same
  // reason nothing is read again after the upload, and `isSigned` stays as the upload set it.
  it('creates a new declaration, then signs it under the new id; the file goes after the upload', async () => {
    const { vm, calls, files } = pageOver({ row: newRow, template: fieldsOnly, candidates: [a], pad: 'draw' });
    await vm.init();
    vm.setNominated(0, true);
    await vm.sign();
    expect([calls.created.length, calls.uploads]).toEqual([1, ['d-new image/png 4']]);
    expect([vm.isSigned, vm.isChanged, vm.reloadList, vm.createdDeclarationId]).toEqual([true, false, true, 'd-new']);
    expect(files.read(`${await files.directory()}/${signatureFileName}`)).toBeUndefined();
  });

  // In the first case the save would succeed but is never reached. `reloadList` is set after a
  // successful save, so it stays false in both.
  it.each([
    ['no field ticked', ResponseModel.success({ id: 'd-new' }), false, ['Must nominated at least one field!']],
    ['a refused save', ResponseModel.failure('No such template'), true, ['No such template']],
  ])('opens no pad after %s', async (_case, save, tick, errors) => {
    const { vm, calls } = pageOver({ row: newRow, template: fieldsOnly, candidates: [a], save, pad: 'draw' });
    await vm.init();
    if (tick) vm.setNominated(0, true);
    await vm.sign();
    expect([calls.pads, calls.uploads, calls.errors, vm.reloadList]).toEqual([0, [], errors, false]);
  });

  it('opens no pad when the update of a stored declaration is refused', async () => {
    const save = ResponseModel.failure('The change could not be saved');
    const { vm, calls } = pageOver({ row: storedRow, template: both, candidates: [a, b], stored, save, pad: 'draw' });
    await vm.init();
    // An edit is needed for an update to be sent at all; an unchanged declaration would go
    // straight to the pad.
    vm.setWeightUnit('u-other');
    await vm.sign();
    expect([calls.updated.length, calls.pads, calls.errors]).toEqual([1, 0, ['The change could not be saved']]);
  });

  it('asks for the required fields before signing', async () => {
    const row = declaration('t-1', 'Unsigned', { declarationTemplate: both });
    const { vm, calls } = pageOver({ row, template: both, candidates: [a] });
    await vm.init();
    await vm.sign();
    expect([calls.errors, calls.created.length, calls.pads]).toEqual([['Please enter all the required field before signing!'], 0, 0]);
  });

  it('reloads the list after a save even when the pad is dismissed; a failed upload keeps it unsigned', async () => {
    // The declaration was created before the pad opened, so the list is out of date whether or not
    // anything was drawn.
    const dismissed = pageOver({ row: newRow, template: fieldsOnly, candidates: [a], pad: 'dismiss' });
    await dismissed.vm.init();
    dismissed.vm.setNominated(0, true);
    await dismissed.vm.sign();
    expect([dismissed.calls.pads, dismissed.vm.reloadList, dismissed.vm.isSigned]).toEqual([1, true, false]);

    const refused = pageOver({ row: newRow, template: fieldsOnly, candidates: [a], upload: ResponseModel.failure('Bad image') });
    await refused.vm.init();
    refused.vm.setNominated(0, true);
    // Called directly, without the pad. A refused upload comes back as an ordinary answer for the
    // pad to show; it is not thrown.
    const answer = await refused.vm.uploadDrawing('d-1', new Uint8Array([1]));
    expect([answer.errorMessage, refused.vm.isSigned]).toEqual(['Bad image', false]);
  });

  it('a signed declaration changed again must be signed again: the update goes out, then the upload', async () => {
    const { vm, calls } = pageOver({ row: storedRow, template: both, candidates: [a, b], stored, pad: 'draw' });
    await vm.init();
    vm.setWeightUnit('u-other');
    expect(vm.isChanged).toBe(true);
    await vm.sign();
    expect([calls.updated.map(([id, r]) => [id, r.weightUnitTypeId]), calls.uploads.length, vm.isSigned]).toEqual([
      [['d-1', 'u-other']],
      1,
      true,
    ]);
  });

  // The title joins the localized prefix and the template's name. A successful answer without a
  // url is handled like a failed one: a message and no viewer.
  it.each([
    ['a PDF', ResponseModel.success({ url: 'https://pdf.test/d.pdf' }), [['https://pdf.test/d.pdf', 'Declaration: Canola Feed']], []],
    ['none yet', ResponseModel.failure('Declaration PDF is not generated'), [], ['Something went wrong. Please try again later!']],
    ['no url in the answer', ResponseModel.success({}), [], ['Something went wrong. Please try again later!']],
  ])('Download with %s', async (_case, pdf, pdfs, errors) => {
    const { vm, calls } = pageOver({ row: storedRow, template: both, candidates: [a], stored, pdf });
    await vm.init();
    await vm.download();
    expect([calls.pdfs, calls.errors]).toEqual([pdfs, errors]);
  });

  it('runs Submit, sign and Download once while they run', async () => {
    const { vm, calls } = pageOver({ row: storedRow, template: both, candidates: [a], stored, pad: 'draw' });
    await vm.init();
    // Both calls start before either can finish, so a second run would show up as a second
    // recorded PDF.
    await Promise.all([vm.download(), vm.download()]);
    // Makes the form differ from the stored 1200, so that signing has an update to send and its
    // count can be checked too.
    vm.setVolumeText('5');
    await Promise.all([vm.sign(), vm.sign()]);
    expect([calls.pdfs.length, calls.updated.length, calls.uploads.length]).toEqual([1, 1, 1]);
  });
});
