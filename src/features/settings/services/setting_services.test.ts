/*
 * Checks SettingServices through fake REST clients, without network or locator. One fake holds
 * each PUT open until the test releases it by path, which lets the first group prove that both
 * profile requests start together and that the reported message does not depend on which answer
 * comes first. The other fake rejects every call, and the second group runs each operation against
 * it to see the error text returned and, for the guarded operations, logged.
 */
import { describe, expect, it } from 'vitest';
import { ResponseModel } from '@/base/response_model';
import { Address, User, UserSettingRequest } from '@/features/user';
import { SettingServices, type SettingsRest } from './setting_services';

const user = new User({ id: 'u-1', firstName: 'Fiona', mfaEnforced: false });
/**
 * The id must not be empty: with an empty id the service would PUT to "/me/addresses/", and the
 * releases for "/me/addresses/a-1" would find nothing.
 */
const billing = new Address({ id: 'a-1', name: '410 Main Street' });

/** A REST client whose answers the test releases one by one, recording what was started. */
function heldRest() {
  const started: string[] = [];
  // Holds the resolve function of each pending PUT by path. A second PUT to the same path would
  // replace the first one's entry, leaving that one pending for good.
  const release = new Map<string, (answer: ResponseModel) => void>();
  const rest: SettingsRest = {
    putRequest: (_body, path) =>
      new Promise((resolve) => {
        started.push(String(path));
        release.set(String(path), resolve);
      }),
    // POST and DELETE answer at once, as updateUserProfile uses only PUT.
    postRequest: () => Promise.resolve(ResponseModel.success()),
    deleteRequest: () => Promise.resolve(ResponseModel.success()),
  };
  return { rest, started, release };
}

describe('SettingServices.updateUserProfile', () => {
  it('starts both requests before either answers', async () => {
    const { rest, started, release } = heldRest();
    const result = new SettingServices(rest).updateUserProfile(user, billing);
    // Neither answer has been released here, so a version that awaited "/me" before sending the
    // address would have started only one path.
    await Promise.resolve();
    // The comparison includes order: "/me" comes first because it is the first element of the
    // array given to Promise.all.
    expect(started).toEqual(['/me', '/me/addresses/a-1']);
    release.get('/me/addresses/a-1')?.(ResponseModel.success());
    release.get('/me')?.(ResponseModel.success());
    expect((await result).isSuccess).toBe(true);
  });

  // The rows cover a failure of "/me" alone, of the address alone and of both. In the last one the
  // "/me" message must win, although the address is answered first.
  it.each([
    { me: 'me refused', address: undefined, message: 'me refused' },
    { me: undefined, address: 'address refused', message: 'address refused' },
    { me: 'me refused', address: 'address refused', message: 'me refused' },
  ])('with /me failing "$me" and the address "$address" reports "$message"', async ({ me, address, message }) => {
    const { rest, release } = heldRest();
    const result = new SettingServices(rest).updateUserProfile(user, billing);
    await Promise.resolve();
    const answer = (text: string | undefined) =>
      text === undefined ? ResponseModel.success() : ResponseModel.failure(text);
    // The address answers first: the order of the answers must not decide the message.
    release.get('/me/addresses/a-1')?.(answer(address));
    // In the second row this is a success, so the service's search over [me, billing] passes over
    // it and picks "address refused".
    release.get('/me')?.(answer(me));
    expect([(await result).isSuccess, (await result).errorMessage]).toEqual([false, message]);
  });
});

describe('SettingServices errors raised on the way', () => {
  // Rejects instead of resolving to a failed ResponseModel, which exercises the catch branches and
  // not the isSuccess checks.
  const throwing: SettingsRest = {
    putRequest: () => Promise.reject(new Error('socket closed')),
    postRequest: () => Promise.reject(new Error('socket closed')),
    deleteRequest: () => Promise.reject(new Error('socket closed')),
  };
  const address = new Address({ id: 'a-2' });

  // The first column is the exact function name the service passes to its logger, or undefined for
  // the two invitations, which catch errors themselves and log nothing.
  it.each([
    ['updatesettings', (s: SettingServices) => s.updateSettings(new UserSettingRequest({}))],
    ['updateuserprofile', (s: SettingServices) => s.updateUserProfile(user, billing)],
    ['addnewaddresses', (s: SettingServices) => s.addNewAddresses(address)],
    ['updateadresses', (s: SettingServices) => s.updateAddresses(address)],
    ['deleteaddress', (s: SettingServices) => s.deleteAddress('a-2')],
    ['changepassword', (s: SettingServices) => s.changePassword('old', 'new')],
    [undefined, (s: SettingServices) => s.inviteProducer('x@harvix.test')],
    [undefined, (s: SettingServices) => s.inviteTrader('x@harvix.test')],
  ] as const)('become a failure with their text, logged as %s', async (functionName, run) => {
    const logs: string[] = [];
    // The options replace the defaults that would read Me, the locator and the Datadog logger.
    const service = new SettingServices(throwing, {
      localeId: () => null,
      organizationId: () => null,
      logError: (c, f, m) => logs.push(`${c}/${f}: ${m}`),
    });
    const answer = await run(service);
    expect([answer.isSuccess, answer.errorMessage]).toEqual([false, 'socket closed']);
    // Comparing the whole array also proves there is one entry per failure, even for
    // updateUserProfile, where both requests reject but Promise.all passes on a single rejection.
    expect(logs).toEqual(functionName === undefined ? [] : [`settingservice/${functionName}: socket closed`]);
  });
});
