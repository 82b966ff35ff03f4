/*
 * Tests the pure helpers for number, remaining percentage, summary and producer name, then the
 * view model's download, sign and delete. The helpers run on tables of made-up contracts. For the
 * view model, setUp supplies fake navigation, a fake link service and recorders for errors, snack
 * bars and the jump to the first page. The tests then compare the recorded calls with the state
 * left in the trades.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { deferred } from '@/vt_packages/kit_test_support';
import { WeightUnitType } from '@/base/models/response_models/base_models/weight_unit_type';
import { Trade } from '@/features/trades';
import { makeTradeJson } from '@/features/trades/testing';
import {
  ContractDetailsVM,
  contractNumber,
  contractSummary,
  producerName,
  remainingPercent,
  type ContractDetailsNavigation,
} from './contract_details_vm';
import { makeContract, signInBushelUser } from './contracts_test_data';

// Signs in afresh before each test, so none depends on a user left by another.
beforeEach(() => signInBushelUser());

describe('contract number', () => {
  // The flag decides which number is preferred: referenceNumber when true, zidId when false. When
  // the preferred one is null, the first eight characters of the id stand in; the other number is
  // not tried. A numeric 77 comes back as the text '77'.
  it.each([
    ['a Ruvodo user, with a reference number', true, { referenceNumber: 'HX-9', zidId: 77 }, 'HX-9'],
    ['a Ruvodo user, without one', true, { referenceNumber: null, zidId: 77 }, 'abcdef12'],
    ['another user, with a ZID id', false, { referenceNumber: 'HX-9', zidId: 77 }, '77'],
    ['another user, without one', false, { referenceNumber: 'HX-9', zidId: null }, 'abcdef12'],
  ])('for %s', (_name, ruvodo, overrides, expected) => {
    expect(contractNumber(makeContract('abcdef1234567890', { overrides }), ruvodo)).toBe(expected);
  });
});

describe('remaining percentage', () => {
  // Null marks a weight that is absent, in the order bushels, tonnes, pounds. The contract's
  // volume is not set here because remainingPercent receives it as an argument.
  const weights = (bu: number | null, ton: number | null, lbs: number | null) =>
    makeContract('t', { overrides: { remainingWeights: { bu, ton, lbs } } });
  // Remaining weight divided by volume, both in the user's unit. 2000 of 4000 bushels is 50 %, and
  // 54.43 of 100 tonnes rounds to 54 %. Pounds are converted where needed: 120000 / 2000 = 60
  // short tons of 120 is 50 %, and 220462.3 lb is about 100 tonnes of 200, again 50 %.
  it.each([
    // The figures as the stand-in gives them: 6001 % came from pounds divided by bushels.
    ['bushels of a bushel volume, not its pounds', weights(2000, 54.43, 120000), 4000, WeightUnitType.bushelId, '50 %'],
    ['tonnes of a tonne volume, not its pounds', weights(2000, 54.43, 120000), 100, WeightUnitType.metricTonneId, '54 %'],
    ['pounds of a pound volume', weights(2000, 54.43, 120000), 240000, WeightUnitType.poundsId, '50 %'],
    ['short tons from pounds', weights(null, null, 120000), 120, WeightUnitType.shortTonId, '50 %'],
    ['tonnes from pounds when the tonnes are absent', weights(null, null, 220462.3), 200, WeightUnitType.metricTonneId, '50 %'],
    ['bushels for a bushel user', weights(50, 2, null), 200, WeightUnitType.bushelId, '25 %'],
    ['tonnes for anyone else', weights(50, 2, null), 8, WeightUnitType.metricTonneId, '25 %'],
    ['rounded to a whole number', weights(1, null, null), 3, WeightUnitType.bushelId, '33 %'],
    ['"-" without any remaining weight', weights(null, null, null), 200, WeightUnitType.bushelId, '-'],
    ['"-" without the amount of the user unit', weights(50, null, null), 8, WeightUnitType.metricTonneId, '-'],
    ['"-" without a volume', weights(50, 2, 3), null, WeightUnitType.bushelId, '-'],
  ])('%s', (_name, trade, volume, unitId, expected) => {
    expect(remainingPercent(trade, volume, { id: unitId })).toBe(expected);
  });
});

describe('summary', () => {
  it('sums the volumes and weighs the price; a trade without price adds volume only', () => {
    // The third contract has no price but still counts in the divisor: (800 + 500) / 200 = 6.5.
    // Leaving its 50 out would give about 8.67.
    const summary = contractSummary([
      makeContract('a', { volume: 100, price: 8 }),
      makeContract('b', { volume: 50, price: 10 }),
      makeContract('c', { volume: 50, price: null }),
    ]);
    expect(summary.unit?.type).toBe('BU');
    expect(summary.totalVolume).toBe(200);
    expect(summary.averagePrice).toBeCloseTo((100 * 8 + 50 * 10) / 200, 10);
  });

  it('has no unit, volume or price without trades, and no price for a volume of 0', () => {
    // Null and not 0 tells the page there is nothing to show. A volume of 0 would otherwise mean
    // dividing by zero for the average.
    expect(contractSummary([])).toEqual({ unit: null, totalVolume: null, averagePrice: null });
    expect(contractSummary([makeContract('z', { volume: 0 })]).averagePrice).toBeNull();
  });
});

describe('ContractDetailsVM', () => {
  // Builds a view model whose surroundings all succeed by default; a test overrides only the part
  // it is about.
  function setUp(
    trades: Trade[],
    navigation: Partial<ContractDetailsNavigation> = {},
    link = ResponseModel.success('https://x/c.pdf'),
  ) {
    // The overrides are spread last, so they replace the defaults of the same name.
    const calls = {
      openDocument: vi.fn(async () => undefined),
      confirmDelete: vi.fn(async (): Promise<ResponseModel | undefined> => ResponseModel.success()),
      sign: vi.fn(async (): Promise<ResponseModel | undefined> => ResponseModel.success()),
      ...navigation,
    };
    const errors: string[] = [];
    const snacks: [string, string][] = [];
    const popToFirst = vi.fn();
    // The third argument replaces the link service and the app-wide dialogs, so no test here needs
    // a navigator on screen.
    const vm = new ContractDetailsVM(trades, calls, {
      trades: { contractPdfLink: vi.fn(async () => link) },
      showErrorDialog: (m) => errors.push(m),
      showSnackBar: (t, s) => snacks.push([t, s]),
      popToFirst,
    });
    return { vm, calls, errors, snacks, popToFirst };
  }

  it('keeps the summary of when it was made after a deletion, with one card fewer and the snack bar', async () => {
    const trades = [makeContract('one', { volume: 100 }), makeContract('two', { volume: 50 })];
    const { vm, snacks, popToFirst } = setUp(trades);
    // Kept for the identity check below: toBe demands the very same object, not just equal
    // figures.
    const before = vm.summary;
    // The second argument answers whether the page is still shown; here it always is.
    await vm.delete(trades[0]!, () => true, 'Contract Deleted');
    expect(vm.trades.map((t) => t.id)).toEqual(['two']);
    expect(vm.summary).toBe(before);
    // Still 100 + 50, although only the contract of 50 remains in the list.
    expect(vm.summary.totalVolume).toBe(150);
    expect(popToFirst).not.toHaveBeenCalled();
    // The deletion succeeded; 'error' is merely the snack bar's style for it.
    expect(snacks).toEqual([['Contract Deleted', 'error']]);
  });

  it('goes back to the first page when the last contract is deleted, and shows the snack bar', async () => {
    const only = makeContract('only');
    const { vm, snacks, popToFirst } = setUp([only]);
    await vm.delete(only, () => true, 'Contrat Supprimé');
    expect(vm.trades).toEqual([]);
    // An empty list has nothing to show, so the page is left; in the test above one contract
    // remained and it was not.
    expect(popToFirst).toHaveBeenCalledOnce();
    expect(snacks).toEqual([['Contrat Supprimé', 'error']]);
  });

  it('changes nothing when the dialog is closed, and shows the refusal when the deletion fails', async () => {
    const trade = makeContract('kept');
    // Undefined stands for a dialog closed without an answer, which must stay silent. A failed
    // response is a different case and shows its message.
    const closed = setUp([trade], { confirmDelete: async () => undefined });
    await closed.vm.delete(trade, () => true, 'x');
    expect([closed.vm.trades.length, closed.errors, closed.snacks]).toEqual([1, [], []]);
    // The same trade can be used again because the closed dialog changed nothing, and each setUp
    // call is given its own array.
    const refused = setUp([trade], { confirmDelete: async () => ResponseModel.failure('Accès refusé') });
    await refused.vm.delete(trade, () => true, 'x');
    expect([refused.vm.trades.length, refused.errors, refused.snacks]).toEqual([1, ['Accès refusé'], []]);
  });

  // Runs once per action, each time holding that one open, to show that a single lock covers all
  // three and not one lock each.
  it.each(['download', 'sign', 'delete'] as const)(
    'ignores taps on Download, Sign and Delete while a %s is under way, and takes them again after',
    async (first) => {
      const trade = makeContract('t', { overrides: { signed: false } });
      // Resolving this by hand marks the moment at which the held action ends.
      const open = deferred<undefined>();
      const navigation = {
        openDocument: vi.fn(async (): Promise<unknown> => undefined),
        sign: vi.fn(async (): Promise<ResponseModel | undefined> => undefined),
        confirmDelete: vi.fn(async (): Promise<ResponseModel | undefined> => undefined),
      };
      const opens = { download: navigation.openDocument, sign: navigation.sign, delete: navigation.confirmDelete };
      // Only the first call hangs; later calls fall back to the default, which resolves to
      // undefined at once.
      opens[first].mockImplementationOnce(() => open.promise);
      const { vm } = setUp([trade], navigation);
      const tapAll = async () => {
        await vm.download(trade);
        await vm.sign(trade);
        await vm.delete(trade, () => true, 'x');
      };
      const counts = () => Object.values(opens).map((f) => f.mock.calls.length);
      // Follows the key order of opens, as counts() does. With 'sign' held, expected(1, 0) is [0,
      // 1, 0] and expected(2, 1) is [1, 2, 1].
      const expected = (held: number, others: number) =>
        Object.keys(opens).map((name) => (name === first ? held : others));

      // The entries are functions, so only the chosen one is called; its promise is kept to be
      // awaited later.
      const running = {
        download: () => vm.download(trade),
        sign: () => vm.sign(trade),
        delete: () => vm.delete(trade, () => true, 'x'),
      }[first]();
      // Opening the document waits for its link first.
      await vi.waitFor(() => expect(opens[first]).toHaveBeenCalledOnce());
      // Awaiting the taps also proves that they are dropped and not queued: a tap that waited for
      // the held action would hang here, since that is resolved only further down.
      await tapAll();
      expect(counts()).toEqual(expected(1, 0));
      open.resolve(undefined);
      await running;
      // The lock is free again and the taps run one after another, so each action gets exactly one
      // more call.
      await tapAll();
      expect(counts()).toEqual(expected(2, 1));
    },
  );

  it('marks a signed contract and names it by the first five characters of its id', async () => {
    // Starts unsigned; the view model sets the flag on this same object, which is why the test can
    // read it from trade afterwards.
    const trade = makeContract('5f3e9a77-aaaa', { overrides: { signed: false } });
    const { vm, snacks } = setUp([trade]);
    await vm.sign(trade);
    expect(trade.signed).toBe(true);
    expect(snacks).toEqual([['Contract 5f3e9 has been signed!', 'success']]);
  });

  it('leaves a contract unsigned when the upload fails or the dialog is dismissed', async () => {
    // Shared by both cases, so one check at the end covers the failure and the dismissal together.
    const trade = makeContract('t', { overrides: { signed: false } });
    const failed = setUp([trade], { sign: async () => ResponseModel.failure('La signature doit être une image PNG') });
    await failed.vm.sign(trade);
    const dismissed = setUp([trade], { sign: async () => undefined });
    await dismissed.vm.sign(trade);
    expect(trade.signed).toBe(false);
    // Only the failed upload reports something; the dismissed dialog leaves neither an error nor a
    // snack bar.
    expect([failed.errors, dismissed.errors, failed.snacks, dismissed.snacks]).toEqual([
      ['La signature doit être une image PNG'],
      [],
      [],
      [],
    ]);
  });

  it('opens the document named by the short id, or shows why it cannot', async () => {
    // Ten characters long, so the expected document name 'abcdef12' shows the cut to eight.
    const trade = makeContract('abcdef1234');
    const ok = setUp([trade]);
    await ok.vm.download(trade);
    expect(ok.calls.openDocument).toHaveBeenCalledWith('https://x/c.pdf', 'abcdef12');
    // The type argument matches the link parameter, whose successful form carries a string.
    const refused = setUp([trade], {}, ResponseModel.failure<string>('No trade abcdef1234'));
    await refused.vm.download(trade);
    // Without a link there is nothing to open, so the refusal's message is the only effect.
    expect(refused.calls.openDocument).not.toHaveBeenCalled();
    expect(refused.errors).toEqual(['No trade abcdef1234']);
  });
});

describe('producer name', () => {
  // Only id and trading name matter to these checks; the rest fills the fields a user needs.
  const user = (id: string, tradingName: string) => ({
    id,
    firstName: 'F',
    lastName: 'P',
    email: `${id}@x.test`,
    phone: '1',
    tradingName,
  });
  it('is the asker of an ask and the seller into a bid, also in the delete dialog', () => {
    const overrides = { user: user('taker', 'Taker Farms') };
    // The offer is a bid here, so the producer is the one who sold into it: the trade's own user.
    const onBid = makeContract('b', { overrides });
    expect(producerName(onBid)).toBe('Taker Farms');
    // Both users are present this time. On an ask the offer's user is the seller and must win over
    // the trade's user, 'Taker Farms'.
    const onAsk = Trade.fromJson(
      makeTradeJson('a', { offer: { ask: true, overrides: { user: user('asker', 'Asker Farms') } }, overrides }),
    );
    expect(producerName(onAsk)).toBe('Asker Farms');
  });
});
