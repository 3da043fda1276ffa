/*
 * Checks how the photo tiles share, settle and retry their image requests. Each test gets a loaded
 * controller whose image fetches stay pending, renders tiles against it, then answers the recorded
 * requests by hand and looks at which buttons appear. A tile has a button only once its request
 * has settled, so the role queries tell loading, failed and shown tiles apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { ValueNotifier } from '@/core/change-notifier';
import { HttpClient } from '@/core/http-client';
import { Session } from '@/core/session';
import { FakeFetch } from '@/core/testing/fake-fetch';
import { overrideAccessibilityFlags } from '@/platform/accessibility-flags';

import { OrderController } from './order-controller';
import { PrivatePhoto } from './private-photo';

const orderId = 'ord-7';
/**
 * The leading bytes must be recognised by tradeImageMIME; otherwise photoUri gives null and the
 * tile shows "Photo unavailable." without the button that the tests look for.
 */
const png = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3);

beforeEach(() => {
  jest.useFakeTimers();
  overrideAccessibilityFlags({
    reduceMotion: new ValueNotifier(true),
    screenReader: new ValueNotifier(false),
  });
});
// The override lives in a module variable, so it would carry over into the next test if it were
// not cleared.
afterEach(() => {
  overrideAccessibilityFlags(null);
  jest.useRealTimers();
});

interface Reply {
  resolve(bytes: Uint8Array): void;
  reject(failure: Error): void;
}

/**
 * An order controller holding version `version`, whose image fetches wait until the test answers
 * them: each call to `imageBytes` is one request to the server.
 */
async function controllerWithImages(version = 3) {
  const server = new FakeFetch();
  server.on('GET', `/api/v1/app/gift-card/orders/${orderId}`, {
    status: 200,
    body: { id: orderId, version, status: 'pending' },
  });
  const session = new Session({
    client: new HttpClient({ baseUrl: 'https://api.tavimorl.test', fetch: server.fetch }),
    readRefreshToken: async () => null,
    writeRefreshToken: async () => {},
  });
  await session.install(
    { accessToken: 'a-1', refreshToken: 'r-1', expiresIn: 900, user: { id: 'u-1' } },
    session.generation,
  );
  const controller = new OrderController(session, orderId);
  // The order is loaded before any tile renders because its version is part of the key under which
  // tiles share a request.
  await controller.load();
  const answers: { args: unknown[]; reply: Reply }[] = [];
  jest.spyOn(controller, 'imageBytes').mockImplementation((...args) => {
    // The promise executor runs synchronously, so reply is assigned before it is pushed on the
    // next line.
    let reply!: Reply;
    const promise = new Promise<Uint8Array>((resolve, reject) => (reply = { resolve, reject }));
    answers.push({ args, reply });
    return promise;
  });
  return { controller, answers, server };
}

/**
 * An answer passes through several promise callbacks before it reaches a tile's state; each empty
 * async act lets pending ones run and flushes the renders they cause.
 */
async function settle() {
  for (let i = 0; i < 6; i += 1) await act(async () => {});
}

describe('PrivatePhoto', () => {
  it('two tiles of the same image and order version share one request; another image asks its own', async () => {
    const { controller, answers } = await controllerWithImages();
    render(
      <View>
        <PrivatePhoto controller={controller} label="Card photo 1" position={1} />
        <PrivatePhoto controller={controller} label="Card photo 1 again" position={1} />
        <PrivatePhoto controller={controller} label="Card photo 2" position={2} />
      </View>,
    );
    await settle();
    // Arguments come as adjustment image, decision image, position. Three tiles give two entries,
    // because the second tile finds the first one's promise still in flight under the same key.
    expect(answers.map((a) => a.args)).toEqual([
      [null, null, 1],
      [null, null, 2],
    ]);

    await act(async () => answers[0].reply.resolve(png));
    await settle();
    expect(screen.getByRole('button', { name: 'Card photo 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Card photo 1 again' })).toBeOnTheScreen();
    // The request for position 2 is still unanswered, so that tile shows its spinner, which has no
    // button role.
    expect(screen.queryByRole('button', { name: 'Card photo 2' })).toBeNull();
  });

  it('after a shared failure both tiles offer "Retry", and each retry asks again', async () => {
    const { controller, answers } = await controllerWithImages();
    render(
      <View>
        <PrivatePhoto controller={controller} label="Review image 1" decisionImageId="d-1" />
        <PrivatePhoto controller={controller} label="Review image 1 big" decisionImageId="d-1" />
      </View>,
    );
    await settle();
    expect(answers).toHaveLength(1);
    // One rejection reaches both tiles, since each attached its own handlers to the same promise.
    await act(async () => answers[0].reply.reject(new Error('lost')));
    await settle();
    expect(screen.getByRole('button', { name: 'Retry Review image 1' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry Review image 1 big' })).toBeOnTheScreen();

    // The failure was not kept: a retry is a new request, and it shows the spinner meanwhile.
    fireEvent.press(screen.getByRole('button', { name: 'Retry Review image 1' }));
    await settle();
    // The failed fetch removed itself from the shared map when it settled, so the new attempt
    // finds nothing to join and calls imageBytes again.
    expect(answers).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Retry Review image 1' })).toBeNull();
    await act(async () => answers[1].reply.resolve(png));
    await settle();
    expect(screen.getByRole('button', { name: 'Review image 1' })).toBeOnTheScreen();
  });
});
