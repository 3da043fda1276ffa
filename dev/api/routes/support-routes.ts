import { Hono, type Context } from 'hono';

import type { DevContext, DevEnv } from '../dev-context';
import { normalizeEmail } from '../input-rules';
import type { Member } from '../member-store';
import { jsonObject } from '../request-body';
import { requireMember } from '../require-member';
import type { SupportCapabilities } from '../support-seed';
import { SupportRefusal, supportStoreOf, type SupportSink } from '../support-store';

/** Comment lines keep an idle stream inside the client's wait for the next chunk. */
const keepAliveMs = 15_000;
/** Room for the multipart framing around the largest allowed upload. */
const uploadFraming = 64 * 1024;

/**
 * Live support: the capabilities, conversations (the current one, the history and each one's
 * presentation), message pages with a "before" cursor, photo uploads and their content, the
 * agent's photo, the read mark, and the event stream as server-sent events.
 *
 * Mounted ahead of the home routes, whose support-unread scan reads the same history list.
 * Message sends carry "Idempotency-Key" = `clientMessageId`: the shared replay layer answers a
 * repeated key with the first answer, and the store answers a known `clientMessageId` with the
 * message it already holds.
 */
export function supportRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = supportStoreOf(ctx);
  const member = requireMember(ctx);
  const base = '/api/v1/app/support';
  const refused = (c: Context, refusal: SupportRefusal) =>
    c.json({ code: refusal.code }, refusal.status);
  const invalid = (c: Context) => c.json({ code: 'VALIDATION_ERROR' }, 400);

  routes.get(`${base}/capabilities`, member, (c) => c.json(store.capabilities(c.get('member'))));

  routes.post(`${base}/conversations`, member, (c) => c.json(store.currentOrNew(c.get('member'))));

  routes.get(`${base}/conversations`, member, (c) => {
    const page = whole(c.req.query('page') ?? '1');
    const pageSize = whole(c.req.query('pageSize') ?? '20');
    if (page === undefined || pageSize === undefined || pageSize > 100) return invalid(c);
    return c.json(store.conversations(c.get('member'), page, pageSize));
  });

  routes.get(`${base}/conversations/:id/presentation`, member, (c) => {
    const result = store.presentation(c.get('member'), c.req.param('id'));
    return result instanceof SupportRefusal ? refused(c, result) : c.json(result);
  });

  routes.get(`${base}/conversations/:id/messages`, member, (c) => {
    const limit = whole(c.req.query('limit') ?? '30');
    if (limit === undefined || limit > 100) return invalid(c);
    const before = c.req.query('before');
    const result = store.messages(c.get('member'), c.req.param('id'), limit, before);
    return result instanceof SupportRefusal ? refused(c, result) : c.json(result);
  });

  routes.post(`${base}/conversations/:id/messages`, member, async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return invalid(c);
    const result = store.send(
      c.get('member'),
      c.req.param('id'),
      body,
      c.req.header('idempotency-key'),
    );
    if (result instanceof SupportRefusal) return refused(c, result);
    return c.json(result.message, result.created ? 201 : 200);
  });

  routes.post(`${base}/conversations/:id/attachments`, member, async (c) => {
    const who = c.get('member');
    const fault = store.takeUploadFault(who);
    if (fault !== undefined) return c.json({ code: 'SUPPORT_UPLOAD_FAILED' }, fault as 500);
    const limits = store.capabilities(who);
    // An oversized body is refused on its declared length, before it is read.
    const declared = Number(c.req.header('content-length') ?? '0');
    const most = limits.maxImageBytes * limits.maxImagesPerUpload + uploadFraming;
    if (declared > most) return c.json({ code: 'SUPPORT_IMAGE_TOO_LARGE' }, 413);
    if (!(c.req.header('content-type') ?? '').toLowerCase().includes('multipart/form-data')) {
      return invalid(c);
    }
    let parts: unknown[];
    try {
      parts = (await c.req.raw.formData()).getAll('files');
    } catch {
      return invalid(c);
    }
    if (!parts.every((part) => part instanceof Blob)) return invalid(c);
    const files = await Promise.all(
      (parts as Blob[]).map(async (file) => ({
        type: file.type,
        bytes: new Uint8Array(await file.arrayBuffer()),
      })),
    );
    const result = store.upload(who, c.req.param('id'), files);
    return result instanceof SupportRefusal ? refused(c, result) : c.json(result, 201);
  });

  routes.get(`${base}/attachments/:id/content`, member, (c) => {
    const result = store.attachment(c.get('member'), c.req.param('id'));
    if (result instanceof SupportRefusal) return refused(c, result);
    return new Response(result.bytes as BodyInit, {
      headers: { 'Content-Type': result.mimeType, 'Cache-Control': 'private, max-age=3600' },
    });
  });

  routes.get(`${base}/conversations/:id/agent-avatar`, member, (c) => {
    const result = store.agentAvatar(c.get('member'), c.req.param('id'));
    if (result instanceof SupportRefusal) return refused(c, result);
    return new Response(new Uint8Array(result), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'private, max-age=3600' },
    });
  });

  routes.post(`${base}/conversations/:id/read`, member, (c) => {
    const result = store.markRead(c.get('member'), c.req.param('id'));
    return result ? refused(c, result) : c.body(null, 204);
  });

  routes.get(`${base}/events`, member, (c) => {
    const who = c.get('member');
    const lastEventId = c.req.header('last-event-id');
    const encoder = new TextEncoder();
    let detach = () => {};
    let keepAlive: ReturnType<typeof setInterval> | undefined;
    const finish = () => {
      detach();
      if (keepAlive !== undefined) clearInterval(keepAlive);
      keepAlive = undefined;
    };
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        let open = true;
        const sink: SupportSink = {
          write: (text) => {
            if (open) controller.enqueue(encoder.encode(text));
          },
          close: () => {
            if (!open) return;
            open = false;
            finish();
            controller.close();
          },
        };
        sink.write(': connected\n\n');
        detach = store.subscribe(who, lastEventId, sink);
        keepAlive = setInterval(() => sink.write(': keep-alive\n\n'), keepAliveMs);
        keepAlive.unref?.();
      },
      cancel: finish,
    });
    return new Response(body, {
      headers: {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
      },
    });
  });

  return routes;
}

/**
 * The desk's side, for tests, under "/__dev/support": seed or empty a member's support history,
 * add an open conversation of any length ("conversations": `messages`, and `longMessage` for a
 * newest message of that many characters), change what the desk allows, make one of the member's
 * photo uploads fail ("uploadFault") or refuse all of them until told otherwise ("refusePhotos"),
 * have an agent write, read, end or transfer a conversation, drop
 * the member's live streams, and list a conversation's messages as stored. "member" is an email
 * (the demo member when none is given); "conversationId" names the conversation (the member's open
 * one, else the latest, when none is given). Registered before the "/__dev" controls, which answer
 * every other path under it.
 */
export function supportControlRoutes(ctx: DevContext): Hono<DevEnv> {
  const routes = new Hono<DevEnv>();
  const store = supportStoreOf(ctx);
  const invalid = (c: Context, message: string) =>
    c.json({ code: 'VALIDATION_ERROR', message }, 400);
  const refused = (c: Context, refusal: SupportRefusal) =>
    c.json({ code: refusal.code }, refusal.status);

  /** The member and the body of a control request, or the answer that refuses it. */
  const read = async (c: Context) => {
    const body = (await jsonObject(c.req.raw)) ?? {};
    const email =
      typeof body.member === 'string' ? normalizeEmail(body.member) : ctx.settings.memberEmail;
    const who = ctx.members.byEmail(email);
    if (!who) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    if (body.conversationId !== undefined && typeof body.conversationId !== 'string') {
      return invalid(c, '"conversationId" is text.');
    }
    return { who, body, conversationId: body.conversationId as string | undefined };
  };
  const targetOf = (who: Member, id: string | undefined) => store.target(who, id);

  routes.patch('/__dev/support', async (c) => {
    const request = await read(c);
    if (request instanceof Response) return request;
    const { who, body } = request;
    if (body.seed !== undefined && body.seed !== 'demo' && body.seed !== 'empty') {
      return invalid(c, '"seed" is "demo" or "empty".');
    }
    const changes = capabilityChanges(body.capabilities);
    if (typeof changes === 'string') return invalid(c, changes);
    const fault = uploadFault(body.uploadFault);
    if (typeof fault === 'string') return invalid(c, fault);
    if (body.refusePhotos !== undefined && typeof body.refusePhotos !== 'boolean') {
      return invalid(c, '"refusePhotos" is true or false.');
    }
    if (body.seed !== undefined) store.setUp(who, body.seed as 'demo' | 'empty');
    if (fault) store.failUpload(who, fault.after, fault.status);
    if (typeof body.refusePhotos === 'boolean') store.refusePhotos(who, body.refusePhotos);
    const capabilities = store.setCapabilities(who, changes);
    return c.json({ member: who.email, capabilities });
  });

  routes.post('/__dev/support/agent-messages', async (c) => {
    const request = await read(c);
    if (request instanceof Response) return request;
    const { who, body, conversationId } = request;
    if (typeof body.text !== 'string' || body.text.trim() === '') {
      return invalid(c, '"text" is the agent’s message.');
    }
    const conversation = targetOf(who, conversationId);
    if (conversation instanceof SupportRefusal) return refused(c, conversation);
    return c.json(store.agentMessage(who, conversation, body.text), 201);
  });

  routes.post('/__dev/support/agent-read', async (c) => {
    const request = await read(c);
    if (request instanceof Response) return request;
    const conversation = targetOf(request.who, request.conversationId);
    if (conversation instanceof SupportRefusal) return refused(c, conversation);
    return c.json({ marked: store.agentRead(request.who, conversation) });
  });

  routes.post('/__dev/support/end', async (c) => {
    const request = await read(c);
    if (request instanceof Response) return request;
    const conversation = targetOf(request.who, request.conversationId);
    if (conversation instanceof SupportRefusal) return refused(c, conversation);
    store.end(request.who, conversation);
    return c.json({ conversationId: conversation.id, status: conversation.status });
  });

  routes.post('/__dev/support/transfer', async (c) => {
    const request = await read(c);
    if (request instanceof Response) return request;
    const conversation = targetOf(request.who, request.conversationId);
    if (conversation instanceof SupportRefusal) return refused(c, conversation);
    const agent = store.transfer(request.who, conversation);
    return c.json({ conversationId: conversation.id, agent: agent.displayName });
  });

  routes.post('/__dev/support/conversations', async (c) => {
    const request = await read(c);
    if (request instanceof Response) return request;
    const { who, body } = request;
    const { messages = 30, longMessage = 0 } = body;
    if (typeof messages !== 'number' || !Number.isInteger(messages) || messages < 1) {
      return invalid(c, '"messages" is a whole number from 1 to 5000.');
    }
    if (messages > 5000) return invalid(c, '"messages" is a whole number from 1 to 5000.');
    if (
      typeof longMessage !== 'number' ||
      !Number.isInteger(longMessage) ||
      longMessage < 0 ||
      longMessage > 20_000_000
    ) {
      return invalid(c, '"longMessage" is a number of characters up to 20,000,000.');
    }
    const conversationId = store.seedConversation(who, messages, longMessage);
    return c.json({ conversationId, messages }, 201);
  });

  routes.post('/__dev/support/streams/drop', async (c) => {
    const request = await read(c);
    if (request instanceof Response) return request;
    return c.json({ dropped: store.dropStreams(request.who) });
  });

  routes.get('/__dev/support/messages', (c) => {
    const email = normalizeEmail(c.req.query('member') ?? ctx.settings.memberEmail);
    const who = ctx.members.byEmail(email);
    if (!who) return c.json({ code: 'EMAIL_ACCOUNT_NOT_FOUND' }, 404);
    const messages = store.allMessages(who, c.req.query('conversationId'));
    if (messages instanceof SupportRefusal) return refused(c, messages);
    return c.json({ messages, openStreams: store.openStreams(who) });
  });

  return routes;
}

const numericLimits = ['maxTextLength', 'maxImagesPerUpload', 'maxImageBytes'] as const;
const switches = ['textEnabled', 'imageEnabled'] as const;

/** `{after, status}`: the upload after `after` more fails with `status` (503 unless given). */
function uploadFault(value: unknown): { after: number; status: number } | null | string {
  if (value === undefined) return null;
  const shape = '"uploadFault" is {"after": a whole number, "status": 500 to 599}.';
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return shape;
  const { after = 0, status = 503 } = value as Record<string, unknown>;
  if (typeof after !== 'number' || !Number.isSafeInteger(after) || after < 0) return shape;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 500 || status > 599) {
    return shape;
  }
  return { after, status };
}

function capabilityChanges(value: unknown): Partial<SupportCapabilities> | string {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return '"capabilities" is an object.';
  }
  const changes: Partial<SupportCapabilities> = {};
  for (const [name, setting] of Object.entries(value)) {
    if ((numericLimits as readonly string[]).includes(name)) {
      if (typeof setting !== 'number' || !Number.isSafeInteger(setting) || setting < 0) {
        return `"${name}" is a whole number.`;
      }
      changes[name as (typeof numericLimits)[number]] = setting;
    } else if ((switches as readonly string[]).includes(name)) {
      if (typeof setting !== 'boolean') return `"${name}" is true or false.`;
      changes[name as (typeof switches)[number]] = setting;
    } else {
      return `There is no capability "${name}".`;
    }
  }
  return changes;
}

/** A whole number of at least 1 written in plain digits, or none. */
function whole(text: string): number | undefined {
  if (!/^[1-9][0-9]{0,5}$/.test(text)) return undefined;
  return Number(text);
}
