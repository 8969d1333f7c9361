/** What a provider sign-in hands to the backend's OAuth login. */
export interface OAuthLoginResult {
  token: string;
  userId: string;
  name: string;
  avatar: string;
}

export interface AuthService<Settings = unknown> {
  init(settings: Settings): Promise<void>;
  login(): Promise<OAuthLoginResult>;
  logout(): Promise<void>;
}
