/*
 * Renders the ask detail page, the delete dialog and the buy dialog in French and checks the
 * captions, values and calls that result. Setup gives the DOM a phone's size, signs in a user with
 * the catalogue and makes that user a French-speaking farmer, because the widgets depend on this
 * shared state. Cells are looked up by their visible caption, so a changed French text breaks
 * these tests as well. The service's answers are faked, and one is held open to see what a second
 * press does meanwhile.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { lookupAppLocalizations } from '@/l10n/app_localizations';
import { LocalizationProvider } from '@/l10n/use_loc';
import { locator } from '@/utils/locator';
import { deferred, settle } from '@/vt_packages/kit_test_support';
import { FutureModel } from '@/features/future_price';
import { MeService } from '@/features/user';
import { commodityIds } from '../../../common/models/response/offer_test_data';
import { OfferService } from '../../../common/services/offer_service';
import { AskOfferDetailView } from '../ask_offer_detail_view';
import { fakeOffers, makeAsk, signInWithCatalogue } from '../view_models/asks_test_data';
import { AskOfferDeleteAlert } from './ask_offer_delete_alert';
import { BuyAskOfferAlert } from './buy_ask_offer_alert';

// happy-dom lays nothing out; the virtual list needs its box to have a phone's size.
const layout = { clientHeight: 915, clientWidth: 412 };
/**
 * Read once at load, before a test replaces the getters, so that the restore works from the
 * original descriptors. A property that HTMLElement.prototype does not define itself gives
 * undefined here.
 */
const originals = Object.fromEntries(
  Object.keys(layout).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]),
);

beforeEach(() => {
  for (const [key, value] of Object.entries(layout)) {
    // The property has to stay configurable: otherwise defining it again with a new getter, as the
    // next beforeEach does, would throw.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
  // Comes before the two assignments below, which adjust the signed-in user; signing in afterwards
  // could overwrite the role and the locale.
  signInWithCatalogue();
  locator.get(MeService).isFarmer = true;
  locator.get(MeService).locale = 'fr';
});

afterEach(() => {
  for (const [key, descriptor] of Object.entries(originals)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  }
  vi.restoreAllMocks();
});

/**
 * The provider supplies the texts that useLoc returns. It is separate from the locale set on
 * MeService above, so both have to be French for a consistent screen.
 */
function inFrench(ui: React.ReactNode) {
  return render(<LocalizationProvider loc={lookupAppLocalizations('fr')}>{ui}</LocalizationProvider>);
}

const captions = (root: ParentNode) => [...root.querySelectorAll('.vt-card-info-title')].map((e) => e.textContent);
/**
 * Matches the caption exactly and returns the text of the value in the same cell. With no such
 * cell the result is undefined, so a wrong caption fails the comparison instead of throwing.
 */
const valueUnder = (root: ParentNode, caption: string) =>
  [...root.querySelectorAll('.vt-card-info')]
    .find((cell) => cell.querySelector('.vt-card-info-title')?.textContent === caption)
    ?.querySelector('.vt-card-info-value')?.textContent;

describe('an ask in tonnes, in French', () => {
  // A function rather than a constant, so the page and each dialog call makeAsk for themselves and
  // do not share one ask.
  const ask = () => makeAsk({ id: 'meal', commodity: commodityIds.meal });

  it('reads TM on the detail card and MT in the delete dialog; without an end, both say it stays live', async () => {
    // Registered before rendering, because the page gets only the asks as a prop and no service.
    locator.registerSingleton(OfferService, fakeOffers().service);
    const page = inFrench(<AskOfferDetailView asks={[ask()]} />);
    await settle();
    const card = await screen.findByTestId('ask-card');
    expect(captions(card)).toContain('PRIX ($/TM)');
    expect(valueUnder(card, 'VALABLE JUSQUE')).toBe('Valide jusqu’à confirmation');
    // Takes the page out of the document before the dialog is rendered, so the two are not on
    // screen together.
    page.unmount();

    const dialog = inFrench(
      <AskOfferDeleteAlert
        ask={ask()}
        vm={{ deleteOffer: async () => ResponseModel.success() }}
        close={() => undefined}
      />,
    );
    // The same ask reads differently here because the dialog hands its card the unit's plain type,
    // MT, while the detail card shows the French name, TM.
    expect(captions(dialog.container)).toContain('PRIX ($/MT)');
    expect(valueUnder(dialog.container, 'VALABLE JUSQUE')).toBe('Valide jusqu’à confirmation');
  });

  it('the dialog’s Delete closes it with the deletion’s result', async () => {
    const result = ResponseModel.success();
    const close = vi.fn();
    const dialog = inFrench(<AskOfferDeleteAlert ask={ask()} vm={{ deleteOffer: async () => result }} close={close} />);
    // Found by its French label. If the label changes, find gives undefined and the click below
    // throws.
    const remove = [...dialog.container.querySelectorAll('ion-button')].find((b) => b.textContent === 'Supprimer')!;
    // The async act lets the awaited deletion and the close call after it finish before the
    // expectation runs.
    await act(async () => fireEvent.click(remove));
    expect(close).toHaveBeenCalledWith(result);
  });
});

describe('the buy dialog', () => {
  // Two months are enough for both cases: the futures section appears only with more than one, so
  // [mar] hides it and [mar, may] shows it.
  const mar = new FutureModel({ label: "Mar '25", year: 25, lastPrice: 612.5 });
  const may = new FutureModel({ label: "May '25", year: 25, lastPrice: 600 });

  // Returns the ask as well, so a test can check that the service received that very ask. The
  // destination defaults to null, the case of an ask without a terminal.
  function showDialog(futures: FutureModel[], buyAskOffer: OfferService['buyAskOffer'], destination: unknown = null) {
    const close = vi.fn();
    const ask = makeAsk({ id: 'a', overrides: { comments: 'Dry', destination } });
    const dialog = inFrench(
      <BuyAskOfferAlert ask={ask} vm={{ futures, offers: { buyAskOffer } as never }} close={close} />,
    );
    return { dialog, close, ask };
  }

  it('with a single futures month shows no futures section, and Buy sends no month and no price', async () => {
    const buyAskOffer = vi.fn(async () => ResponseModel.success());
    const { dialog, close, ask } = showDialog([mar], buyAskOffer);
    expect(screen.queryByTestId('buy-futures')).toBeNull();
    expect(valueUnder(dialog.container, 'COMMENTAIRES')).toBe('Dry');
    expect(dialog.container.textContent).toContain('Vous confirmez un nouveau contrat');
    await act(async () => fireEvent.click(screen.getByTestId('buy-ask-confirm')));
    // The untouched form holds an undefined month and an empty price text; the service must
    // receive null for both.
    expect(buyAskOffer).toHaveBeenCalledWith(null, null, ask);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the ask\'s terminal', { id: 'd-1', name: 'Portage Terminal' }, 'Portage Terminal'],
    ['"_" without one', null, '_'],
  ])('names under Destination %s, never the delivery method', (_case, destination, shown) => {
    showDialog([mar], vi.fn(async () => ResponseModel.success()), destination);
    // textContent joins caption and value without a space, so an ask without a destination reads
    // 'DESTINATION_'.
    expect(screen.getByTestId('buy-ask-destination').textContent).toBe(`DESTINATION${shown}`);
  });

  it('with two months offers them, and a second press while buying posts nothing more', async () => {
    // Keeps the purchase pending until the test resolves it, so the second press falls while the
    // first is still running.
    const answer = deferred<ResponseModel>();
    const buyAskOffer = vi.fn(() => answer.promise);
    const { close } = showDialog([mar, may], buyAskOffer);
    expect(screen.getByTestId('buy-futures-month').textContent).toContain('MOIS À VENIR');
    expect(screen.getByTestId('buy-futures-price').textContent).toContain('PRIX FUTUR');
    const buy = screen.getByTestId('buy-ask-confirm');
    // The settle between the clicks gives the form's asynchronous validation time to pass and the
    // first purchase time to reach the service. Without it the second click would test a different
    // moment.
    await act(async () => {
      fireEvent.click(buy);
      await settle();
      fireEvent.click(buy);
      await settle();
    });
    // Only now does the first purchase get its answer, and the dialog closes once for the two
    // presses.
    answer.resolve(ResponseModel.success());
    await settle();
    expect(buyAskOffer).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
