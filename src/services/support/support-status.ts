import { serviceMap } from '@/services/kit/service-json';

import type { SupportController } from './support-controller';

/** The chat header's line under the agent's name: what the conversation and the stream are doing. */
export function supportStatusLine(support: SupportController): string {
  if (support.opening) return 'Connecting…';
  if (!support.active) return 'Conversation ended';
  if (!support.connected) return 'Reconnecting…';
  if (support.conversation.status === 'waiting') return 'Waiting for an agent';
  if (serviceMap(support.conversation.currentAgent).presence === 'offline') return 'Agent offline';
  return 'Agent connected';
}

/** The chat header's title: the agent's name, or the desk's. */
export function supportTitle(support: SupportController): string {
  const name = serviceMap(support.conversation.currentAgent).displayName;
  return typeof name === 'string' && name !== '' ? name : 'Customer support';
}
