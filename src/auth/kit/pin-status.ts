/*
 * Turns an untyped PIN status answer into a typed one, throwing a FormatError unless `configured`
 * is a real boolean.
 */
import { FormatError } from '@/core/errors';
import { isJsonMap } from '@/core/json';

/** Whether the member has a transaction PIN. */
export interface PinStatus {
  configured: boolean;
}

export function readPinStatus(data: unknown): PinStatus {
  if (!isJsonMap(data) || typeof data.configured !== 'boolean') {
    throw new FormatError('Invalid PIN status');
  }
  return { configured: data.configured };
}
