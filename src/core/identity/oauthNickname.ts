const NICKNAME_MAX_LENGTH = 32;

/** The nickname an account gets from an outside sign-in: "User" and the id's last six characters. */
export function defaultOAuthNickname(userId: number | string): string {
  return `User${String(userId).slice(-6)}`;
}

export interface OAuthProviderData {
  name?: string | null;
  avatar?: string | null;
}

export function hasSyncableOAuthData(data: OAuthProviderData): boolean {
  return Boolean(data.name) || Boolean(data.avatar);
}

export interface OAuthProfileFields {
  user_id: number | string;
  nickname?: string | null;
  avatar?: string | null;
}

/** Whether the profile still has what the sign-in gave it by default (so the provider's data may replace it). */
export function isDefaultOAuthProfile(profile: OAuthProfileFields): boolean {
  return (profile.nickname ?? '') === defaultOAuthNickname(profile.user_id) && !profile.avatar;
}

export function truncateOAuthNickname(name: string): string {
  return name.trim().slice(0, NICKNAME_MAX_LENGTH);
}
