import { startDevServer, type RunningDevServer } from '@test/devserverProcess';

export interface StandInHandle {
  /** Valid once the suite's beforeAll has run. */
  readonly url: string;
  setSwitches(switches: Record<string, unknown>): Promise<void>;
}

/** Starts one stand-in for the calling test file and stops it when the file is done. */
export function setupStandIn(): StandInHandle {
  let server: RunningDevServer | undefined;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  const running = () => {
    if (!server) throw new Error('the stand-in is not running yet');
    return server;
  };
  return {
    get url() {
      return running().url;
    },
    setSwitches: (switches) => running().setSwitches(switches),
  };
}

/** POSTs JSON without a bearer and returns the status with the parsed envelope. */
export async function postJson(url: string, path: string, body: unknown) {
  const res = await fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as { code: number; message: string; data: any } };
}

/** Signs in a fresh guest device (unique per call) and returns its access token. */
export async function guestToken(url: string, devicePrefix: string): Promise<string> {
  const res = await postJson(url, '/v1/auth/login', { device_id: `${devicePrefix}-${Math.random()}` });
  return (res.json.data as { access_token: string }).access_token;
}
