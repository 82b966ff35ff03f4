// @vitest-environment node
import { createVerify, generateKeyPairSync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { signAssertion, type ServiceAccountKey } from './service_account';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const key: ServiceAccountKey = {
  clientEmail: 'reader@harvix.iam.example',
  privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  privateKeyId: 'k1',
  tokenUri: 'https://oauth2.example/token',
  projectId: 'p',
};
const decode = (segment: string) => JSON.parse(Buffer.from(segment, 'base64url').toString('utf8')) as unknown;

describe('signAssertion', () => {
  it('signs an RS256 assertion that the public key verifies, with its header and an hour of claims', async () => {
    const jwt = await signAssertion(key, 'scope-a', Date.parse('2025-03-01T10:00:00.500Z'));
    const [header, claims, signature] = jwt.split('.');
    expect(jwt).not.toMatch(/[+/=]/);
    expect(decode(header!)).toEqual({ alg: 'RS256', typ: 'JWT', kid: 'k1' });
    expect(decode(claims!)).toEqual({
      scope: 'scope-a',
      iss: 'reader@harvix.iam.example',
      aud: 'https://oauth2.example/token',
      iat: 1740823200,
      exp: 1740826800,
    });
    const verify = createVerify('RSA-SHA256').update(`${header}.${claims}`);
    expect(verify.verify(publicKey, Buffer.from(signature!, 'base64url'))).toBe(true);
  });

  it('leaves the key id out of the header of a key without one', async () => {
    const jwt = await signAssertion({ ...key, privateKeyId: undefined }, 's', 0);
    expect(decode(jwt.split('.')[0]!)).toEqual({ alg: 'RS256', typ: 'JWT' });
  });

  it.each([
    ['a PEM of another kind', '-----BEGIN RSA PRIVATE KEY-----\nAAAA\n-----END RSA PRIVATE KEY-----'],
    ['a damaged block', '-----BEGIN PRIVATE KEY-----\nAAAA\n-----END PRIVATE KEY-----'],
    ['no PEM at all', 'secret'],
  ])('refuses %s in plain words, never quoting the key', async (_name, pem) => {
    await expect(signAssertion({ ...key, privateKeyPem: pem }, 's', 0)).rejects.toThrow(
      /^The service-account private key is not a PKCS#8 RSA key$/,
    );
  });
});
