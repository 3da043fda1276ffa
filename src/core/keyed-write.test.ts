/*
 * Sends keyed writes through the real HTTP client over a fake fetch and checks which answers end
 * the write and which leave it open. `attempt` folds sending, reading and judging into one end, so
 * each case of a shared table is tried both as a first send and as a re-send. The later tests hand
 * the verdict and the readers values built in place.
 */
import { HttpClient, HttpFailure } from './http-client';
import {
  keyedWriteVerdict,
  objectOrEmptyReply,
  objectReply,
  readKeyedReply,
  UnreadableReply,
} from './keyed-write';
import { FakeFetch } from './testing/fake-fetch';
import { keyedWriteCases, type KeyedWriteEnd } from './testing/keyed-write-cases';

const path = '/api/v1/app/things';
const ok = { item: { id: 't-1' } };
/**
 * Gives back the whole document, not the item. An id that is not a string, as in
 * {"item":{"id":1}}, reads as null, which `readKeyedReply` turns into a failure.
 */
const readItem = (data: unknown) =>
  objectReply(data) !== null && typeof (data as { item?: { id?: unknown } }).item?.id === 'string'
    ? (data as typeof ok)
    : null;

/** One attempt through the real client, judged by the shared rule. */
async function attempt(
  reply: Parameters<FakeFetch['on']>[2],
  resend: boolean,
  read: (data: unknown) => unknown,
): Promise<KeyedWriteEnd> {
  const api = new FakeFetch().on('POST', path, reply);
  const client = new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: api.fetch });
  try {
    // Reading sits inside the `try` so that a 2xx of the wrong shape is judged like a failed
    // request.
    readKeyedReply((await client.request(path, { method: 'POST', data: {} })).data, read);
    return 'done';
  } catch (failure) {
    return keyedWriteVerdict(failure, { resend, ownCodes: ['THING_GONE'] });
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('keyed writes', () => {
  // The second reader takes null, which is how the client decodes an empty body.
  describe.each([
    ['that must answer an object', readItem, false],
    ['that may answer nothing', (data: unknown) => (data === null ? {} : readItem(data)), true],
  ])('a write %s', (_name, read, emptyAllowed) => {
    it.each(keyedWriteCases('THING_GONE', ok, { emptyAllowed }))(
      '$name: a first send ends $first, a re-send $resend',
      async ({ reply, first, resend }) => {
        expect([await attempt(reply, false, read), await attempt(reply, true, read)]).toEqual([
          first,
          resend,
        ]);
      },
    );
  });

  it('calls a failure that never reached the server, or is not an HTTP answer, uncertain', () => {
    // With `resend: false` an ordinary 4xx would be refused, so here the missing HTTP answer alone
    // decides.
    for (const failure of [
      new HttpFailure('timeout'),
      new HttpFailure('cancel'),
      new HttpFailure('redirect'),
      new UnreadableReply('x'),
      new Error('store failed'),
    ]) {
      expect(keyedWriteVerdict(failure, { resend: false, ownCodes: new Set(['X']) })).toBe(
        'uncertain',
      );
    }
  });

  it('ends no re-send when the write names no codes of its own', () => {
    const failure = new HttpFailure('status', { status: 422, headers: {}, data: { code: 'X' } });
    expect(keyedWriteVerdict(failure, { resend: true })).toBe('uncertain');
    expect(keyedWriteVerdict(failure, { resend: true, ownCodes: new Set(['X']) })).toBe('refused');
  });

  it.each([
    [null, {}],
    [{ a: 1 }, { a: 1 }],
    ['{not json', null],
    [[], null],
    [0, null],
  ])('reads %j as an object or empty reply: %j', (data, read) => {
    expect(objectOrEmptyReply(data)).toEqual(read);
    if (read === null)
      expect(() => readKeyedReply(data, objectOrEmptyReply)).toThrow(UnreadableReply);
  });
});
