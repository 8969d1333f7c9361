import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { TokenStore } from './tokens';
import { fail } from './envelope';
import type { Fault } from './faults';
import { baseUrlOf } from './hostAddress';

export const FIXTURES_DIR = join(__dirname, '..', 'fixtures');
export const CDN_DIR = join(__dirname, '..', 'cdn');

export function loadFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES_DIR, name), 'utf8')) as T;
}

export function fixtureExists(name: string): boolean {
  return existsSync(join(FIXTURES_DIR, name));
}

export interface User {
  id: string;
  deviceId?: string;
  nickname: string;
  avatar: string;
  headline: string;
  background_image: string;
  providers: Record<string, string>;
}

/** Switches that make the stand-in misbehave; reachable only with the test option. */
export interface TestSwitches {
  refresh?: { status?: number; delayMs?: number };
  /** Delay for every /v1 answer, in ms. */
  delayMs?: number;
  /** Paths (without query) answered with this HTTP status. */
  failPaths?: Record<string, number>;
  /** Extra delay for these paths (without query), in ms. */
  delayPaths?: Record<string, number>;
  /** Paths answered 200 with an empty `data` object. */
  emptyPaths?: string[];
  /** Extra delay, in ms, for `v1/stories/search` answers to these exact `q` values. */
  delaySearchQueries?: Record<string, number>;
  /** PUT v1/user/interests answers this HTTP status. */
  interestsPutStatus?: number;
  /** The provider pages answer without the sign-in's `state`, or with another one. */
  oauthState?: 'drop' | 'forge';
  /** Endpoints that misbehave in one of the ways of `lib/faults.ts`, first match first. */
  faults?: Fault[];
}

export interface ServerContext {
  tokens: TokenStore;
  users: Map<string, User>;
  usersByDevice: Map<string, User>;
  switches: TestSwitches;
  testMode: boolean;
  /** Shared per-route state that route modules keep between requests. */
  bag: Map<string, unknown>;
  /** The user of the request's bearer, or a 401 already sent. */
  requireUser(req: FastifyRequest, reply: FastifyReply): User | undefined;
  /** The user of the request's bearer when one is valid; never answers. */
  optionalUser(req: FastifyRequest): User | undefined;
  baseUrl(req: FastifyRequest): string;
}

export function bearerOf(req: FastifyRequest): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1] : undefined;
}

/**
 * The sample account the provider pages sign in as (Google and Facebook subject "demo"). Its
 * content (stories, history, likes) belongs with the profile screens.
 */
export const DEMO_USER: Readonly<User> = {
  id: 'user-demo',
  nickname: 'Demo Viewer',
  avatar: '{{CDN}}/images/card-char-ada.jpg',
  headline: 'Night-owl reader of every mystery on the shelf.',
  background_image: '{{CDN}}/images/banner-night.jpg',
  providers: { google: 'demo', facebook: 'demo', apple: 'demo' },
};

export function createContext(testMode: boolean): ServerContext {
  const tokens = new TokenStore();
  const users = new Map<string, User>([[DEMO_USER.id, { ...DEMO_USER, providers: { ...DEMO_USER.providers } }]]);
  const ctx: ServerContext = {
    tokens,
    users,
    usersByDevice: new Map(),
    switches: {},
    testMode,
    bag: new Map(),
    optionalUser(req) {
      const id = tokens.verify(bearerOf(req));
      return id ? users.get(id) : undefined;
    },
    requireUser(req, reply) {
      const user = ctx.optionalUser(req);
      if (!user) {
        void fail(reply, 401, 'Unauthorized');
        return undefined;
      }
      return user;
    },
    baseUrl: baseUrlOf,
  };
  return ctx;
}

export type RouteModule = (app: FastifyInstance, ctx: ServerContext) => void | Promise<void>;
