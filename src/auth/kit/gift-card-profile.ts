import { isJsonMap, type JsonMap } from '@/core/json';

/** The member's saved gift-card profile, held whole as the server sent it. */
export type GiftCardProfile = JsonMap & { userId: string };

/** Whether a profile answer is an object that belongs to `userId`. */
export function isProfileOf(data: unknown, userId: string): data is GiftCardProfile {
  return isJsonMap(data) && data.userId === userId;
}
