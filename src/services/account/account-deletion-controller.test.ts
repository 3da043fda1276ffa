import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { MemorySecureStore } from '@/platform/testing/memory-secure-store';

import { AccountDeletionController } from './account-deletion-controller';

const receipt = (c: string) => c.repeat(64);
const key = 'account-deletion-receipts';

async function signedIn(session: Session, id: string | null) {
  if (id === null) return session.clear();
  await session.install(
    { accessToken: `a-${id}`, refreshToken: `r-${id}`, expiresIn: 600, user: { id } },
    session.generation,
  );
}

async function setup(stored?: string, member: string | null = null) {
  const store = new MemorySecureStore(stored === undefined ? {} : { [key]: stored });
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: jest.fn() }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  await signedIn(session, member);
  const controller = new AccountDeletionController({
    session,
    readReceipts: () => store.read(key),
    writeReceipts: (t) => (t === null ? store.delete(key) : store.write(key, t)),
  });
  const notified = jest.fn();
  controller.addListener(notified);
  await controller.ready;
  return { controller, session, store, notified };
}

describe('AccountDeletionController restore', () => {
  it.each<[string, string | undefined, string | null, { storeError: boolean; hasReceipt: boolean; userId: string | null }]>([
    ['nothing stored', undefined, 'u-1', { storeError: false, hasReceipt: false, userId: 'u-1' }],
    ['a receipt of the member', JSON.stringify({ 'u-1': receipt('a') }), 'u-1', { storeError: false, hasReceipt: true, userId: 'u-1' }],
    ['the last receipt while signed out', JSON.stringify({ 'u-1': receipt('a'), 'u-2': receipt('b') }), null, { storeError: false, hasReceipt: true, userId: 'u-2' }],
    ['text that is not JSON', 'nope', 'u-1', { storeError: true, hasReceipt: false, userId: 'u-1' }],
    ['a list', '["x"]', 'u-1', { storeError: true, hasReceipt: false, userId: 'u-1' }],
    ['an upper-case token', JSON.stringify({ 'u-1': receipt('A') }), 'u-1', { storeError: true, hasReceipt: false, userId: 'u-1' }],
  ])('with %s', async (_, stored, member, expected) => {
    const { controller, notified } = await setup(stored, member);
    expect({ storeError: controller.storeError, hasReceipt: controller.hasReceipt, userId: controller.userId }).toEqual(expected);
    expect(controller.restored).toBe(true);
    expect(controller.stage).toBe(expected.hasReceipt ? 'checking' : 'overview');
    expect(notified).toHaveBeenCalledTimes(1);
    if (expected.storeError) {
      expect(controller.error).toBe('Couldn’t read the saved deletion status. Try again before continuing.');
    }
  });

  it('keeps the good entries read before a bad one', async () => {
    const { controller } = await setup(`{"u-1":"${receipt('a')}","u-2":7}`, 'u-1');
    expect(controller.storeError).toBe(true);
    expect(controller.hasReceipt).toBe(true);
  });

  it('counts a failed read as unreadable but still restores', async () => {
    const store = new MemorySecureStore();
    store.failNext('read');
    const session = new Session({ client: new HttpClient({ fetch: jest.fn() }), readRefreshToken: async () => null, writeRefreshToken: async () => {} });
    const controller = new AccountDeletionController({ session, readReceipts: () => store.read(key), writeReceipts: async () => {} });
    await controller.ready;
    expect([controller.restored, controller.storeError]).toEqual([true, true]);
  });
});

describe('AccountDeletionController on a change of member', () => {
  it('keeps a held receipt through a sign-out', async () => {
    const { controller, session, notified } = await setup(JSON.stringify({ 'u-1': receipt('a') }), 'u-1');
    notified.mockClear();
    await session.clear();
    expect([controller.userId, controller.hasReceipt, controller.stage]).toEqual(['u-1', true, 'checking']);
    expect(notified).not.toHaveBeenCalled();
  });

  it('takes the new member and resets the flow', async () => {
    const { controller, session, notified } = await setup(JSON.stringify({ 'u-2': receipt('b') }), 'u-1');
    controller.error = 'old';
    controller.allowed = true;
    await signedIn(session, 'u-2');
    expect([controller.userId, controller.hasReceipt, controller.stage, controller.error, controller.allowed]).toEqual([
      'u-2',
      true,
      'checking',
      '',
      false,
    ]);
    await session.clear();
    expect([controller.userId, controller.hasReceipt]).toEqual(['u-2', true]);
    expect(notified).toHaveBeenCalledTimes(2);
  });
});
