/*
 * Runs each row of one table against the SessionCustomization getters: a configuration, a kind of
 * user and the answer expected from one switch. The configuration goes into AppCustomization and
 * the user into the service locator, the two places the getters read from each time they are
 * evaluated. Both are shared by the whole module graph, so they are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SessionUserSource } from '@/base/session_user';
import { testSessionUser } from '@/utils/test_session';
import { locator } from '@/utils/locator';
import { AppConfig } from './app_config';
import { AppCustomization } from './app_customization';
import { SessionCustomization } from './session_customization';

/**
 * The type of a class object also has the key "prototype"; without it the public static getters
 * remain, so a misspelled switch name in the table fails type checking.
 */
type Switch = Exclude<keyof typeof SessionCustomization, 'prototype'>;
/** 'farmer' and 'trader' are signed-in users; 'not loaded' has no user data yet. */
type User = 'farmer' | 'trader' | 'not loaded';

/**
 * These ids are written out again instead of imported, so a changed constant in
 * session_customization.ts makes the rows that expect a match fail.
 */
const noOffers = 'c47deee2-d975-4e51-b7be-f44f806eec98';
const tovaniProduction = '4ebdb7d7-cca1-4d1f-a2f0-23d360cdc4b3';
const tovaniStaging = '70ba28e8-35bb-4bb2-b4d8-452e62e1326a';

/**
 * The reset comes first, so "not loaded" leaves no user source registered. The farmer flag then
 * falls back to false, and that user is treated like a trader: with ENABLE_OFFERS_VIEW off,
 * enableOffersView is still true.
 */
function signIn(user: User) {
  locator.reset();
  if (user === 'not loaded') return;
  const session = { ...testSessionUser({}), isFarmer: user === 'farmer' };
  locator.registerSingleton(SessionUserSource, { current: () => session });
}

afterEach(() => {
  locator.reset();
  AppCustomization.setForTest(undefined);
});

/**
 * Each row reads switch, configuration, user, result. With the no-offers id, a trader gets false
 * for enableOffersView although both the flag and the user would allow it, because the id decides
 * first. Ids are compared exactly: the upper-case id does not block cash bids, and a leading space
 * stops the production id from matching. Rows that leave a flag out rely on the default from
 * AppConfig.fromJson, which is on for ENABLE_CONTRACTS and ENABLE_CASH_BIDS_VIEW.
 */
const cases: [Switch, Record<string, unknown>, User, boolean][] = [
  ['enableOffersView', { APPLICATION_ID: noOffers, ENABLE_OFFERS_VIEW: true }, 'trader', false],
  ['enableOffersView', { ENABLE_OFFERS_VIEW: true }, 'farmer', true],
  ['enableOffersView', { ENABLE_OFFERS_VIEW: false }, 'farmer', false],
  ['enableOffersView', { ENABLE_OFFERS_VIEW: false }, 'trader', true],
  ['enableOffersView', { ENABLE_OFFERS_VIEW: false }, 'not loaded', true],
  ['enableCashBidsView', { APPLICATION_ID: noOffers, ENABLE_CASH_BIDS_VIEW: true }, 'farmer', false],
  ['enableCashBidsView', { APPLICATION_ID: noOffers.toUpperCase() }, 'farmer', true],
  ['enableCashBidsView', { ENABLE_CASH_BIDS_VIEW: false }, 'farmer', false],
  ['enableCashBidsView', { ENABLE_CASH_BIDS_VIEW: false }, 'trader', true],
  ['enableAddOffer', { ENABLE_ADD_OFFERS: false }, 'farmer', false],
  ['enableAddOffer', { ENABLE_ADD_OFFERS: false }, 'trader', true],
  ['enableAddOffer', { ENABLE_ADD_OFFERS: true }, 'farmer', true],
  ['enableSell', { ENABLE_SELL: false }, 'farmer', false],
  ['enableSell', { ENABLE_SELL: false }, 'trader', true],
  ['enableSell', { ENABLE_SELL: true }, 'farmer', true],
  ['enableSell', { ENABLE_SELL: true }, 'trader', true],
  ['enableContractsView', { ENABLE_CONTRACTS: false }, 'trader', false],
  ['enableContractsView', {}, 'farmer', true],
  ['enableDeliveriesView', { ENABLE_DELIVERIES_VIEW: true }, 'farmer', true],
  ['enableDeliveriesView', { ENABLE_DELIVERIES_VIEW: true }, 'trader', false],
  ['enableDeliveriesView', { ENABLE_DELIVERIES_VIEW: false }, 'farmer', false],
  ['enableDeliveriesMenuView', { ENABLE_DELIVERIES_VIEW: true }, 'trader', true],
  ['enableDeliveriesMenuView', { ENABLE_DELIVERIES_VIEW: false }, 'farmer', false],
  ['enableDeclarationView', { ENABLE_DECLARATION: true }, 'farmer', true],
  ['enableDeclarationView', { ENABLE_DECLARATION: true }, 'not loaded', false],
  ['enableDeclarationView', { ENABLE_DECLARATION: false }, 'farmer', false],
  ['enableProductionContract', { AG_API_URL: 'ag.test', ENABLE_PRODUCTION_CONTRACT_VIEW: true }, 'farmer', true],
  ['enableProductionContract', { AG_API_URL: '', ENABLE_PRODUCTION_CONTRACT_VIEW: true }, 'farmer', false],
  ['enableProductionContract', { AG_API_URL: 'ag.test', ENABLE_PRODUCTION_CONTRACT_VIEW: false }, 'farmer', false],
  ['enableProductionContract', { AG_API_URL: 'ag.test', ENABLE_PRODUCTION_CONTRACT_VIEW: true }, 'trader', false],
  ['isTovaniApp', { APPLICATION_ID: tovaniProduction }, 'trader', true],
  ['isTovaniApp', { APPLICATION_ID: tovaniStaging }, 'trader', true],
  ['isTovaniApp', { APPLICATION_ID: noOffers }, 'trader', false],
  ['isTovaniApp', {}, 'trader', false],
  ['isTovaniProductionApp', { APPLICATION_ID: tovaniProduction }, 'farmer', true],
  ['isTovaniProductionApp', { APPLICATION_ID: tovaniStaging }, 'farmer', false],
  ['isTovaniProductionApp', { APPLICATION_ID: ` ${tovaniProduction}` }, 'farmer', false],
  ['isTovaniStagingApp', { APPLICATION_ID: tovaniStaging }, 'farmer', true],
  ['isTovaniStagingApp', { APPLICATION_ID: tovaniProduction }, 'farmer', false],
  ['isTovaniStagingApp', {}, 'farmer', false],
];

describe('SessionCustomization', () => {
  // Configuration and user must both be in place before the getter is read, since the read itself
  // computes the answer.
  it.each(cases)('%s with %j for a user %s is %s', (name, config, user, expected) => {
    AppCustomization.setForTest(AppConfig.fromJson(config));
    signIn(user);
    expect(SessionCustomization[name]).toBe(expected);
  });
});
