import { CancelToken } from '@/core/http-client';
import type { Session } from '@/core/session';

export const supportEventsPath = '/api/v1/app/support/events';

/**
 * One connection attempt to the live support events: the response body read as a byte stream
 * (the browser's fetch on the web, expo/fetch on the phone), ended by its own cancel token.
 */
export class SupportStream {
  readonly cancelToken = new CancelToken();

  /** Sends the request; resolves with the body's bytes as they arrive. */
  async open(session: Session, lastEventId: string): Promise<AsyncIterable<Uint8Array>> {
    const headers: Record<string, string> = { Accept: 'text/event-stream' };
    if (lastEventId !== '') headers['Last-Event-ID'] = lastEventId;
    const response = await session.request<AsyncIterable<Uint8Array>>(supportEventsPath, {
      headers,
      responseType: 'stream',
      cancelToken: this.cancelToken,
      expectedUserId: session.userId ?? '',
    });
    return response.data;
  }

  /** Ends the request and its byte stream. */
  close(): void {
    this.cancelToken.cancel();
  }
}
