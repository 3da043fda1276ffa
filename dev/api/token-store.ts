import { digest, randomToken } from './secret-hash';

/** The token part of a `TokenResponse`. */
export interface TokenGrant {
  accessToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface SignInDevice {
  platform: string;
  deviceId: string;
}

/** A signed-in device: one sign-in and every token refreshed from it. */
interface SessionRecord {
  id: string;
  memberId: string;
  /** Kept for the device reports that later endpoints give. */
  device: SignInDevice;
  revoked: boolean;
}

interface AccessRecord {
  sessionId: string;
  memberId: string;
  expiresAt: number;
}

interface RefreshRecord {
  sessionId: string;
  memberId: string;
  expiresAt: number;
  used: boolean;
}

export type AccessCheck =
  { ok: true; memberId: string; sessionId: string } | { ok: false; reason: 'unknown' | 'expired' };

export type RotateResult =
  | { ok: true; memberId: string; grant: TokenGrant }
  | { ok: false; reason: 'unknown' | 'expired' | 'revoked' };

const refreshLifetimeMs = 30 * 24 * 3600 * 1000;

/**
 * Access and refresh tokens, kept by digest only. Refresh tokens rotate: each is good for one
 * refresh. Presenting one a second time is taken as theft, as a real server does, and ends that
 * whole sign-in (every token of its session).
 */
export class TokenStore {
  private readonly sessions = new Map<string, SessionRecord>();
  private readonly access = new Map<string, AccessRecord>();
  private readonly refresh = new Map<string, RefreshRecord>();
  private nextSession = 1;

  constructor(private readonly now: () => number) {}

  clear(): void {
    this.sessions.clear();
    this.access.clear();
    this.refresh.clear();
    this.nextSession = 1;
  }

  open(memberId: string, ttlSeconds: number, device: SignInDevice): TokenGrant {
    const session: SessionRecord = {
      id: `s-${this.nextSession++}`,
      memberId,
      device,
      revoked: false,
    };
    this.sessions.set(session.id, session);
    return this.grant(session, ttlSeconds);
  }

  /** Trades a refresh token for a new pair; `ttlFor` gives the access lifetime for its member. */
  rotate(refreshToken: string, ttlFor: (memberId: string) => number): RotateResult {
    const record = this.refresh.get(digest(refreshToken));
    if (!record) return { ok: false, reason: 'unknown' };
    const session = this.sessions.get(record.sessionId);
    if (!session || session.revoked) return { ok: false, reason: 'revoked' };
    if (record.used) {
      session.revoked = true;
      return { ok: false, reason: 'revoked' };
    }
    if (record.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    record.used = true;
    return {
      ok: true,
      memberId: session.memberId,
      grant: this.grant(session, ttlFor(session.memberId)),
    };
  }

  /** Ends the sign-in that the refresh token belongs to; false when the token is unknown. */
  revoke(refreshToken: string): boolean {
    const record = this.refresh.get(digest(refreshToken));
    const session = record && this.sessions.get(record.sessionId);
    if (!session) return false;
    session.revoked = true;
    return true;
  }

  /** Ends every sign-in of the member, but for the session `exceptSessionId` when given. */
  revokeMember(memberId: string, exceptSessionId?: string): void {
    for (const [id, session] of this.sessions) {
      if (session.memberId === memberId && id !== exceptSessionId) session.revoked = true;
    }
  }

  check(accessToken: string): AccessCheck {
    const record = this.access.get(digest(accessToken));
    const session = record && this.sessions.get(record.sessionId);
    if (!record || !session || session.revoked) return { ok: false, reason: 'unknown' };
    if (record.expiresAt <= this.now()) return { ok: false, reason: 'expired' };
    return { ok: true, memberId: record.memberId, sessionId: record.sessionId };
  }

  /** Whose token this is, live or not: for the request log and fault matching only. */
  ownerOfAccess(accessToken: string): string | undefined {
    return this.access.get(digest(accessToken))?.memberId;
  }

  ownerOfRefresh(refreshToken: string): string | undefined {
    return this.refresh.get(digest(refreshToken))?.memberId;
  }

  /** Makes live access tokens expire now (of one member, or of everyone); gives how many. */
  expireAccess(memberId?: string): number {
    let count = 0;
    const now = this.now();
    for (const record of this.access.values()) {
      if ((memberId === undefined || record.memberId === memberId) && record.expiresAt > now) {
        record.expiresAt = now;
        count++;
      }
    }
    return count;
  }

  private grant(session: SessionRecord, ttlSeconds: number): TokenGrant {
    const accessToken = randomToken();
    const refreshToken = randomToken();
    const now = this.now();
    this.access.set(digest(accessToken), {
      sessionId: session.id,
      memberId: session.memberId,
      expiresAt: now + ttlSeconds * 1000,
    });
    this.refresh.set(digest(refreshToken), {
      sessionId: session.id,
      memberId: session.memberId,
      expiresAt: now + refreshLifetimeMs,
      used: false,
    });
    return { accessToken, refreshToken, expiresIn: ttlSeconds };
  }
}
