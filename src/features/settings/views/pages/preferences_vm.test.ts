/*
 * Tests PreferencesVM against fakes that record what it does, without the real services. makeVM
 * builds the view model together with a step log, the captured requests and the shown messages. A
 * test awaits init, makes its choices, then calls save and compares those records. The order of
 * the log matters as much as its content, because theme and language must be applied before the
 * answer arrives.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { VTLocale } from '@/l10n/app_localizations';
import type { ThemeMode } from '@/styles/theme_mode';
import type { UserSettingRequest } from '@/features/user';
import { makeMe, recordingNavigator } from '../settings_test_data';
import { canadianDollarId, PreferencesVM, usDollarId, type PreferencesVMOptions } from './preferences_vm';

/**
 * Expected as the initial weight unit, so it has to match the unit in the user that makeMe builds.
 */
const bushel = '79748ce8-2b04-11e9-b210-d663bd873d93';
const metricTonne = '79748a36-2b04-11e9-b210-d663bd873d93';

/** A view model over fakes; `log` lists the steps of a save in the order they happened. */
function makeVM(
  options: {
    locale?: string;
    usd?: boolean;
    storedTheme?: ThemeMode;
    answer?: Promise<ResponseModel>;
    getMe?: () => Promise<void>;
    noUser?: boolean;
  } & Partial<PreferencesVMOptions> = {},
) {
  // The fakes below all push to this one array, which is what makes the order between different
  // collaborators comparable.
  const log: string[] = [];
  const requests: UserSettingRequest[] = [];
  const { shown, navigator } = recordingNavigator();
  const service = {
    me: options.noUser ? undefined : makeMe(),
    locale: options.locale ?? 'en',
    loggedInApplicationUSD: options.usd ?? false,
    // The step is logged before the optional override runs, so a reload that rejects still leaves
    // its entry in the log.
    getMe: async () => {
      log.push('getMe');
      await (options.getMe?.() ?? Promise.resolve());
    },
    saveUserLocale: (tag: string) => void log.push(`language ${tag}`),
  };
  const vm = new PreferencesVM({
    meService: () => service,
    systemConfig: () => null,
    settings: () => ({
      updateSettings: (request) => {
        log.push('request started');
        requests.push(request);
        // The answer is logged in a then callback on the promise that save awaits, so this entry
        // comes before anything save does after the answer.
        return (options.answer ?? Promise.resolve(ResponseModel.success())).then((answer) => {
          log.push('request answered');
          return answer;
        });
      },
    }),
    // Returns nothing but the logged step; the stored theme that init reads comes from
    // loadThemeMode instead, so the two are not linked.
    themeSwitch: () => ({ saveThemeMode: async (mode) => void log.push(`theme ${mode}`) }),
    loadThemeMode: async () => options.storedTheme ?? 'system',
    flipReloadApp: () => void log.push('reloadApp flipped'),
    navigator,
    ...options,
  });
  return { vm, log, requests, shown };
}

describe('PreferencesVM', () => {
  it('starts from the stored setting, the app language and the stored theme', async () => {
    const { vm } = makeVM({ locale: 'fr', storedTheme: 'dark' });
    await vm.init();
    expect([vm.weightUnitId, vm.weightPlaceId, vm.currencyPlaceId]).toEqual([bushel, 'wp-2', 'cp-2']);
    expect(vm.language?.name).toBe('French');
    expect(vm.themeMode).toBe('dark');
  });

  // Both cases also prove that untouched choices keep their stored ids: only the unit and the
  // language are changed, yet wp-2 and cp-2 are still sent.
  it.each([
    { usd: true, currency: usDollarId },
    { usd: false, currency: canadianDollarId },
  ])('sends the currency of the application (USD $usd) and the fixed distance unit', async ({ usd, currency }) => {
    const { vm, requests } = makeVM({ usd });
    await vm.init();
    vm.chooseWeightUnit(metricTonne);
    vm.chooseLanguage(VTLocale.allLocale[0]);
    await vm.save();
    expect(requests[0]?.toJson()).toEqual({
      weightUnitTypeId: metricTonne,
      weightPlaceId: 'wp-2',
      currencyPlaceId: 'cp-2',
      currencyId: currency,
      distanceUnitTypeId: '8b4331b8-2b09-11e9-b210-d663bd873d93',
      localeId: '139aa97d-2a0d-4c1f-889a-48a5742dcb0d',
    });
  });

  it('sends empty texts for choices never made and no language when none matches', async () => {
    // Without a user there is no stored setting, and "de" matches no entry of allLocale, so all
    // four choices stay undefined after init.
    const { vm, requests } = makeVM({ noUser: true, locale: 'de' });
    await vm.init();
    await vm.save();
    const json = requests[0]?.toJson();
    expect([json?.weightUnitTypeId, json?.weightPlaceId, json?.currencyPlaceId, json?.localeId]).toEqual([
      '',
      '',
      '',
      null,
    ]);
  });

  it('applies theme and language and flips reloadApp before the server answers', async () => {
    // A promise runs its executor at once, so answer is assigned by the time makeVM returns, and
    // the test decides when the server replies.
    let answer!: (r: ResponseModel) => void;
    const { vm, log, shown } = makeVM({ answer: new Promise((resolve) => (answer = resolve)) });
    await vm.init();
    vm.chooseTheme('dark');
    vm.chooseLanguage(VTLocale.allLocale[1]);
    const saving = vm.save();
    // A zero timeout lets the pending promise callbacks run first. By then save has gone as far as
    // it can and is waiting for the unanswered request.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['theme dark', 'language fr-CA', 'request started', 'reloadApp flipped']);
    answer(ResponseModel.success());
    await saving;
    // The first four entries were checked above, so the slice leaves what happened after the
    // answer.
    expect(log.slice(4)).toEqual(['request answered', 'getMe']);
    expect(shown).toEqual(['success: Preferences are updated']);
  });

  it.each([
    {
      case: 'refused',
      answer: ResponseModel.failure('Unknown weight unit'),
      getMe: undefined,
      log: [],
      shown: ['error: Unknown weight unit'],
    },
    {
      case: 'reload failed',
      answer: ResponseModel.success(),
      getMe: () => Promise.reject(new Error('offline')),
      log: ['getMe'],
      shown: [],
    },
  ])(
    'keeps the applied look and shows no success when $case',
    async ({ answer, getMe, log: expectedLog, shown: expected }) => {
      const { vm, log, shown } = makeVM({ answer: Promise.resolve(answer), getMe });
      await vm.init();
      await vm.save();
      // The refused case expects no reload at all, while the failed reload expects one attempt.
      // Neither shows a success message.
      expect(log.filter((l) => l === 'getMe')).toEqual(expectedLog);
      // No theme was chosen or stored here, so the default "system" is what gets saved, and a
      // later failure does not undo it.
      expect(log).toContain('theme system');
      expect(shown).toEqual(expected);
    },
  );

  it('shows no snack bar once the page has closed', async () => {
    let answer!: (r: ResponseModel) => void;
    const { vm, shown } = makeVM({ answer: new Promise((resolve) => (answer = resolve)) });
    await vm.init();
    const saving = vm.save();
    // Closing the page between the request and its answer sets up the late return that save has to
    // notice before it shows its message.
    vm.dispose();
    answer(ResponseModel.success());
    await saving;
    expect(shown).toEqual([]);
  });
});
