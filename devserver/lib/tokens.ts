import { randomBytes } from 'node:crypto';

export interface Session {
  userId: string;
  expiresAt: number;
}

/** Random, checked access and refresh tokens; refresh tokens rotate on use. */
export class TokenStore {
  private access = new Map<string, Session>();
  private refresh = new Map<string, string>();

  constructor(public accessTtlMs = 15 * 60 * 1000) {}

  issue(userId: string) {
    const accessToken = randomBytes(24).toString('hex');
    const refreshToken = randomBytes(24).toString('hex');
    this.access.set(accessToken, { userId, expiresAt: Date.now() + this.accessTtlMs });
    this.refresh.set(refreshToken, userId);
    return { access_token: accessToken, refresh_token: refreshToken };
  }

  /** The user of a live access token, or undefined. */
  verify(accessToken: string | undefined): string | undefined {
    if (!accessToken) return undefined;
    const session = this.access.get(accessToken);
    if (!session) return undefined;
    if (session.expiresAt <= Date.now()) {
      this.access.delete(accessToken);
      return undefined;
    }
    return session.userId;
  }

  /** Trades a refresh token for a new pair; the old refresh token stops working. */
  rotate(refreshToken: string): { access_token: string; refresh_token: string } | undefined {
    const userId = this.refresh.get(refreshToken);
    if (!userId) return undefined;
    this.refresh.delete(refreshToken);
    return this.issue(userId);
  }

  revoke(refreshToken: string) {
    this.refresh.delete(refreshToken);
  }

  /** Ends every session of one user, access and refresh alike. */
  revokeUser(userId: string) {
    for (const [token, session] of this.access) if (session.userId === userId) this.access.delete(token);
    for (const [token, owner] of this.refresh) if (owner === userId) this.refresh.delete(token);
  }

  expireAllAccess() {
    this.access.clear();
  }
}
