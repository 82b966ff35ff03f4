/*
 * Drives the sign-up wizard from its first step, 0, to the confirmation, 4, and checks what the
 * last step sends and where it leads. `makeSignup` builds the view model on fakes and attaches two
 * forms whose validity a test can switch at will; `toStep` walks it to a given step, and
 * `submitted` fills in the inputs and goes through to sending. The users handed to the sign-up
 * call are collected in `sent`, so a test can compare the whole body.
 */
import { describe, expect, it, vi } from 'vitest';
import { newRoute, type Route } from '@/base/navigation/route';
import { ResponseModel } from '@/base/response_model';
import type { SignupUser } from '../models/signup_user';
import type { Coordinates } from '../services/postal_code_service';
import { SignupViewModel, type SignupInput, type SignupNavigator } from './signup_view_model';

const completionRoute: Route = newRoute(() => null as never, { name: 'sign_up_completion' });

function makeSignup(options: { signup?: () => Promise<ResponseModel>; coordinates?: () => Promise<Coordinates> } = {}) {
  const sent: SignupUser[] = [];
  const auth = {
    signup: vi.fn(async (user: SignupUser) => {
      // The user is recorded before the answer is chosen, so `sent` also holds those whose sign-up
      // is refused or fails.
      sent.push(user);
      return options.signup ? options.signup() : ResponseModel.success();
    }),
  };
  const postalCodes = { coordinatesOf: vi.fn(options.coordinates ?? (async () => ({ latitude: 45.42, longitude: -75.69 }))) };
  // The completion page's promise never settles, as for a page that stays open, so a submit that
  // waited for it would hang.
  const navigator = {
    pop: vi.fn(),
    pushAndRemoveUntil: vi.fn((_route: Route) => new Promise<unknown>(() => undefined)),
    showErrorDialog: vi.fn((_message: string | undefined) => undefined),
    logScreen: vi.fn(async (_name: string) => undefined),
  };
  const fetchUserLocale = vi.fn(async () => undefined);
  const vm = new SignupViewModel(
    { completion: () => completionRoute },
    { auth, postalCodes, navigator: navigator as SignupNavigator, fetchUserLocale },
  );
  // The attached functions read this object at each validation, so a test can change a form's
  // validity after the view model is made and between steps.
  const forms = { personal: true, contact: true };
  vm.personalFormKey.attach(async () => forms.personal);
  vm.contactFormKey.attach(async () => forms.contact);
  return { vm, auth, sent, postalCodes, navigator, fetchUserLocale, forms };
}

/**
 * The record type demands a value for each input. The phone is typed with punctuation on purpose:
 * '(819) 555-0123' must go out as '8195550123'.
 */
const typed: Record<SignupInput, string> = {
  firstName: 'Noémie',
  lastName: 'Gagnon',
  companyName: 'Ferme Gagnon',
  email: 'noemie@harvix.test',
  password: 'Semence!2025',
  address: '12 rue Principale',
  city: 'Sherbrooke',
  country: 'Canada',
  postcode: 'J1H 5N4',
  region: 'Quebec',
  phone: '(819) 555-0123',
};

/**
 * Goes forward through `next`, as a user would, and agrees to the terms on step 3, which would not
 * let it pass otherwise. The forms on the way must be valid, or the step never rises and the loop
 * does not end. A view model already at the step is left alone.
 */
async function toStep(vm: SignupViewModel, step: number): Promise<void> {
  while (vm.currentStep < step) {
    if (vm.currentStep === 3) vm.setChecked(true);
    await vm.next();
  }
}

describe('SignupViewModel steps', () => {
  // Each row holds a title, the starting step, a change and the expected step. The change is made
  // only after the walk to the starting step, so it affects just the step under test.
  it.each<[string, number, (f: { personal: boolean; contact: boolean }, vm: SignupViewModel) => void, number]>([
    ['the disclaimer always moves on', 0, () => undefined, 1],
    ['invalid personal information stays', 1, (f) => (f.personal = false), 1],
    ['valid personal information moves on', 1, () => undefined, 2],
    ['invalid contact information stays', 2, (f) => (f.contact = false), 2],
    ['valid contact information moves on', 2, () => undefined, 3],
    ['the terms without agreement stay', 3, (_f, vm) => vm.setChecked(false), 3],
    ['the terms with agreement move on', 3, (_f, vm) => vm.setChecked(true), 4],
  ])('%s', async (_case, from, arrange, to) => {
    const { vm, forms, auth } = makeSignup();
    await toStep(vm, from);
    arrange(forms, vm);
    await vm.next();
    expect(vm.currentStep).toBe(to);
    // Even the move from the terms to step 4 sends nothing; it takes one more `next` from there.
    expect(auth.signup).not.toHaveBeenCalled();
  });

  it('a failed step validates its form on every interaction from then on', async () => {
    const { vm, forms } = makeSignup();
    await toStep(vm, 1);
    forms.personal = false;
    expect(vm.personalFormKey.autovalidateMode).toBe('disabled');
    await vm.next();
    expect(vm.personalFormKey.autovalidateMode).toBe('onUserInteraction');
    await toStep(vm, 1);
    forms.personal = true;
    forms.contact = false;
    // The first call passes the personal form, valid again, and reaches step 2; the second fails
    // on the contact form and stays there.
    await vm.next();
    await vm.next();
    expect([vm.currentStep, vm.contactFormKey.autovalidateMode]).toEqual([2, 'onUserInteraction']);
  });

  it('"Back" on the first step closes the page; on the confirmation it returns to the terms, still agreed', async () => {
    const { vm, navigator } = makeSignup();
    // `pop` is a fake, so the view model stays at step 0 and can be walked on to step 4
    // afterwards.
    vm.back();
    expect(navigator.pop).toHaveBeenCalledTimes(1);
    await toStep(vm, 4);
    vm.back();
    expect([vm.currentStep, vm.isChecked]).toEqual([3, true]);
    // Still one call, the one from the first step: going back from the confirmation does not close
    // the page.
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  it('starts the language choice without waiting for it, and records the screen view', async () => {
    const { vm, fetchUserLocale, navigator } = makeSignup();
    // This promise never settles, so `init` can return only if it does not wait for the language.
    fetchUserLocale.mockImplementation(() => new Promise(() => undefined));
    await vm.init();
    expect(fetchUserLocale).toHaveBeenCalledTimes(1);
    expect(navigator.logScreen).toHaveBeenCalledWith('sign_up');
  });
});

describe('SignupViewModel submit', () => {
  // `inputs` replaces single typed values and `options` the answers of the fakes. The last `next`,
  // called on step 4, is the one that submits.
  async function submitted(options: Parameters<typeof makeSignup>[0] = {}, inputs: Partial<Record<SignupInput, string>> = {}) {
    const made = makeSignup(options);
    for (const [key, value] of Object.entries({ ...typed, ...inputs })) made.vm.setInput(key as SignupInput, value);
    await toStep(made.vm, 4);
    await made.vm.next();
    return made;
  }

  it('posts the password twice, the company as both names, the phone digits, the English locale and the coordinates', async () => {
    const { sent, postalCodes, navigator, vm } = await submitted();
    expect(postalCodes.coordinatesOf).toHaveBeenCalledWith('J1H 5N4');
    // Comparing the whole list also proves that exactly one user was sent.
    expect(sent.map((u) => u.toJson())).toEqual([
      {
        password: 'Semence!2025',
        repeatedPassword: 'Semence!2025',
        firstName: 'Noémie',
        lastName: 'Gagnon',
        email: 'noemie@harvix.test',
        tradingName: 'Ferme Gagnon',
        primaryPhone: '8195550123',
        organizationName: 'Ferme Gagnon',
        localeId: '139aa97d-2a0d-4c1f-889a-48a5742dcb0d',
        address: {
          name: '12 rue Principale',
          address: '12 rue Principale',
          postcode: 'J1H 5N4',
          latitude: 45.42,
          longitude: -75.69,
          place: 'Sherbrooke',
          region: 'Quebec',
          country: 'Canada',
        },
      },
    ]);
    expect(navigator.pushAndRemoveUntil).toHaveBeenCalledWith(completionRoute);
    expect([vm.fullName, vm.location]).toEqual(['Noémie Gagnon', '12 rue Principale, Sherbrooke, Quebec J1H 5N4']);
  });

  it('goes on at 0, 0 when the postcode lookup fails', async () => {
    // The default coordinates are not zero, so 0 and 0 here show that the failed lookup was
    // replaced and the sign-up still went out.
    const { sent, navigator } = await submitted({ coordinates: () => Promise.reject(new Error('offline')) });
    expect(sent[0]?.address.toJson()).toMatchObject({ latitude: 0, longitude: 0 });
    expect(navigator.pushAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  // One row resolves with a failure and the other rejects; both must end in the same dialog, with
  // the response's message or the error's own text.
  it.each([
    ['a refusal', () => Promise.resolve(ResponseModel.failure('An account already exists for this email address.')), 'An account already exists for this email address.'],
    ['a request that fails', () => Promise.reject(new Error('socket hang up')), 'socket hang up'],
  ])('%s shows its text in the error dialog and the inputs stay', async (_case, signup, message) => {
    const { navigator, vm } = await submitted({ signup });
    expect(navigator.showErrorDialog).toHaveBeenCalledWith(message);
    expect(navigator.pushAndRemoveUntil).not.toHaveBeenCalled();
    // Staying on step 4 with the inputs kept lets the user try again without typing everything
    // anew.
    expect([vm.currentStep, vm.email]).toEqual([4, 'noemie@harvix.test']);
  });
});
