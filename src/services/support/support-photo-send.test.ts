/*
 * Exercises the photo send run against a fake server that accepts photo uploads and message posts
 * for two conversations. Each test builds a real support controller, hands it with some photos and
 * a mocked preview to a send run, then checks three things: the requests that reached the server,
 * the photos left in the run and the messages still pending in the controller. The idempotency
 * keys on the requests tell a retry of one message from a new message. Deferred upload replies
 * hold a run midway, so a test can change the conversation or the member beneath it.
 */
import { deferred, type FakeCall, type FakeReply } from '@/core/testing/fake-fetch';
import { ServicePhoto } from '@/services/kit/service-photo';

import { SupportPhotoSend } from './support-photo-send';
import { conversationPath, ok, supportOverFakeServer } from './testing/support-test-server';

/**
 * The number goes into both the name and the third byte, so photos made with different numbers
 * differ in content as well as in name.
 */
const photo = (n: number) =>
  new ServicePhoto(`photo-${n}.png`, 'image/png', Uint8Array.of(0x89, 0x50, n, 0, 0, 0, 0, 0, 0));

/** A server that uploads and posts photos into "c-1" and "c-2", answering `upload` when given. */
async function setUp(upload?: (call: FakeCall, count: number) => FakeReply | Promise<FakeReply>) {
  const setup = await supportOverFakeServer({ imageEnabled: true });
  const { server } = setup;
  // Both counters are shared by the two conversations. The upload count rises on each attempt,
  // failed ones included, so a retry reaches the callback with a new number.
  let uploads = 0;
  let messages = 0;
  for (const id of ['c-1', 'c-2']) {
    server
      .on('POST', `${conversationPath(id)}/attachments`, (call) => {
        uploads += 1;
        return upload ? upload(call, uploads) : ok({ items: [{ id: `att-${uploads}` }] });
      })
      .on('POST', `${conversationPath(id)}/messages`, () =>
        ok({ id: `m-${++messages}`, createdAt: '2026-03-01T10:00:00Z', senderType: 'user' }),
      );
  }
  // The conversation has to be loaded before a run starts; a run without one is refused, as a
  // later test shows.
  await setup.support.open();
  const view = { shown: jest.fn(() => true), close: jest.fn(), toast: jest.fn() };
  // Gives one key per message post, in order of arrival: the length counts posts, and a set of the
  // keys counts distinct messages.
  const sends = (id = 'c-1') =>
    server
      .callsTo('POST', `${conversationPath(id)}/messages`)
      .map((c) => c.headers['idempotency-key']);
  return { ...setup, view, sends };
}

describe('SupportPhotoSend', () => {
  it('sends the photos one by one and closes the preview once all are delivered', async () => {
    const { support, view, sends } = await setUp();
    const send = new SupportPhotoSend(support, [photo(1), photo(2)], view);
    await send.run();
    expect(sends()).toHaveLength(2);
    expect(new Set(sends()).size).toBe(2);
    expect(send.left).toEqual([]);
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(view.toast).not.toHaveBeenCalled();
  });

  it('stops at a failure with the rest shown, then sends the failed photo again and goes on', async () => {
    // Only the second upload attempt fails. The retry of the same photo is attempt 3, so it
    // succeeds.
    const { support, view, sends, server } = await setUp((_call, count) =>
      count === 2 ? { status: 503, body: {} } : ok({ items: [{ id: `att-${count}` }] }),
    );
    const photos = [photo(1), photo(2), photo(3)];
    const send = new SupportPhotoSend(support, photos, view);

    await send.run();
    expect(send.left).toEqual([photos[1], photos[2]]);
    expect(send.sending).toBe(false);
    expect(view.toast).toHaveBeenCalledWith('Send result unconfirmed', true);
    expect(view.close).not.toHaveBeenCalled();
    // Taken before the second run, which empties the pending list; its id is needed afterwards to
    // check the key of the retried post.
    const failed = support.pending[0];
    expect(failed.photo).toBe(photos[1]);

    await send.run();
    // The second photo went again under its first key, then the third; none went twice.
    const uploads = server
      .callsTo('POST', `${conversationPath('c-1')}/attachments`)
      .map((c) => c.headers['idempotency-key']);
    // Four attempts for three photos: photo 1, photo 2 failing, photo 2 again, photo 3. Entries 1
    // and 2 therefore belong to the same photo and must share a key.
    expect(uploads).toHaveLength(4);
    expect(uploads[2]).toBe(uploads[1]);
    expect(sends()).toHaveLength(3);
    expect(sends()[1]).toBe(failed.clientMessageId);
    expect(support.pending).toEqual([]);
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(view.toast).toHaveBeenCalledTimes(1);
  });

  it('keeps a photo the server refused in the list, with its toast, and sends it anew next time', async () => {
    // The desk refuses the second photo for good, however often it comes.
    const { support, view, sends, server } = await setUp((_call, count) =>
      count === 1
        ? ok({ items: [{ id: 'att-1' }] })
        : { status: 422, body: { code: 'SUPPORT_IMAGE_REJECTED' } },
    );
    const photos = [photo(1), photo(2), photo(3)];
    const send = new SupportPhotoSend(support, photos, view);

    await send.run();
    expect(send.left).toEqual([photos[1], photos[2]]);
    expect(view.toast).toHaveBeenLastCalledWith('Couldn’t send. Please try again.', true);
    // Unlike the 503 above, a 422 leaves nothing pending; the photo stays only in the run's own
    // list.
    expect(support.pending).toEqual([]);
    expect(support.canSend).toBe(false);

    // The member's text is not held up by the refused photo.
    server.on('POST', `${conversationPath('c-1')}/messages`, () =>
      ok({ id: 'm-text', createdAt: '2026-03-01T10:01:00Z', senderType: 'user' }),
    );
    support.setDraft('It is the second photo');
    expect(await support.send()).toBe(true);

    // Pressed again, the refused photo goes as a new message under a key of its own.
    await send.run();
    const uploads = server
      .callsTo('POST', `${conversationPath('c-1')}/attachments`)
      .map((c) => c.headers['idempotency-key']);
    // Photo 1, photo 2 and photo 2 again: photo 3 is never tried, because each run stops at the
    // refusal before it.
    expect(uploads).toHaveLength(3);
    expect(new Set(uploads).size).toBe(3);
    expect(send.left).toEqual([photos[1], photos[2]]);
    expect(view.toast).toHaveBeenCalledTimes(2);
    // One post for photo 1 and one for the text; a refused upload is never followed by a message
    // post.
    expect(sends()).toHaveLength(2);
    expect(view.close).not.toHaveBeenCalled();
  });

  it('says “Couldn’t send photo.” when the controller refuses the run', async () => {
    const closed = await setUp();
    // Replaces the presentation reply only after setup has opened the conversation, so the
    // controller learns of the closed status through the reload.
    closed.server.on(
      'GET',
      `${conversationPath('c-1')}/presentation`,
      ok({ id: 'c-1', status: 'closed' }),
    );
    await closed.support.reload();
    const refused = new SupportPhotoSend(closed.support, [photo(1)], closed.view);
    await refused.run();
    expect(closed.view.toast).toHaveBeenCalledWith('Couldn’t send photo.', true);
    expect(refused.left).toHaveLength(1);

    // With no conversation loaded at all, the same.
    const { support } = await supportOverFakeServer({ imageEnabled: true });
    const view = { shown: jest.fn(() => true), close: jest.fn(), toast: jest.fn() };
    await new SupportPhotoSend(support, [photo(1)], view).run();
    expect(view.toast).toHaveBeenCalledWith('Couldn’t send photo.', true);
    expect(view.close).not.toHaveBeenCalled();
  });

  it('stops when the member moves to another conversation and leaves the rest queued for theirs', async () => {
    const first = deferred<FakeReply>();
    const { support, view, sends } = await setUp((_call, count) =>
      count === 1 ? first.promise : ok({ items: [{ id: `att-${count}` }] }),
    );
    const photos = [photo(1), photo(2), photo(3)];
    const send = new SupportPhotoSend(support, photos, view);
    // Left unawaited on purpose: the first upload stays open until its deferred reply is resolved
    // below.
    const running = send.run();

    // The history sheet opens another conversation while the first photo is on its way.
    await support.open('c-2');
    expect(support.currentId).toBe('c-2');
    first.resolve(ok({ items: [{ id: 'att-1' }] }));
    await running;

    // The photo already on its way still lands in the conversation it was started in, although
    // another one is now open.
    expect(sends('c-1')).toHaveLength(1);
    expect(sends('c-2')).toEqual([]);
    expect(support.pending.map((p) => [p.conversationId, p.photo])).toEqual([
      ['c-1', photos[1]],
      ['c-1', photos[2]],
    ]);
    expect(send.sending).toBe(false);
    expect(view.close).toHaveBeenCalledTimes(1);
    expect(view.toast).not.toHaveBeenCalled();

    // Back in the first conversation, the queued photos go one by one, each under its own key.
    await support.open('c-1');
    // Each call delivers one queued photo, so two calls bring the first conversation from one post
    // to three.
    expect(await support.send()).toBe(true);
    expect(await support.send()).toBe(true);
    expect(sends('c-1')).toHaveLength(3);
    expect(new Set(sends('c-1')).size).toBe(3);
  });

  it('queues nothing for a member who signed out during the run', async () => {
    const first = deferred<FakeReply>();
    const { support, view, switchMember } = await setUp((_call, count) =>
      count === 1 ? first.promise : ok({ items: [{ id: `att-${count}` }] }),
    );
    const send = new SupportPhotoSend(support, [photo(1), photo(2)], view);
    const running = send.run();
    // The member changes while the first upload is unanswered, so the run resumes under a
    // different member and must not queue the second photo for them.
    await switchMember('u-2');
    first.resolve(ok({ items: [{ id: 'att-1' }] }));
    await running;
    expect(support.pending).toEqual([]);
    expect(view.toast).not.toHaveBeenCalled();
  });
});
