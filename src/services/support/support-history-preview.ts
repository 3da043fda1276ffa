import { serviceMap } from '@/services/kit/service-json';

import { supportText } from './support-controller';

/** The line a system event shows in the chat and in the history. */
export function supportSystemNotice(code: unknown): string {
  switch (code) {
    case 'conversation.accepted':
      return 'An agent joined the conversation';
    case 'conversation.transferred':
      return 'The conversation was transferred';
    case 'conversation.closed':
      return 'The conversation has ended';
    default:
      return 'Conversation updated';
  }
}

/**
 * The one-line summary of a conversation in the history: a system event's notice, otherwise the
 * last message's text (an automated reply shows its text, a photo usually nothing).
 */
export function supportHistoryPreview(summary: unknown): string {
  const last = serviceMap(serviceMap(summary).lastMessage);
  const code = serviceMap(last.systemEvent).code;
  if (last.senderType === 'system' && code !== 'automation.reply') return supportSystemNotice(code);
  return supportText(last.text) ?? '';
}
