/**
 * @jest-environment ./jest/http-environment.js
 */
import { postJson, setupStandIn } from './support/standIn';

const server = setupStandIn();
const post = (path: string, body: unknown) => postJson(server.url, path, body);

describe('stand-in auth', () => {
  // An undefined header means that no authorization header is sent at all, which differs from
  // sending a bad one.
  it.each([
    ['no bearer', undefined],
    ['unknown bearer', 'Bearer not-a-token'],
    ['malformed header', 'Basic abc'],
  ])('a protected route with %s answers 401', async (_name, header) => {
    const res = await fetch(`${server.url}/v1/user/profile`, { headers: header ? { authorization: header } : {} });
    expect(res.status).toBe(401);
    // The envelope repeats the HTTP status as its code, so both are checked.
    expect((await res.json()).code).toBe(401);
  });

  it('device login gives the same guest again, new only the first time', async () => {
    const first = await post('/v1/auth/login', { device_id: 'dev-a', os_type: 'android' });
    const second = await post('/v1/auth/login', { device_id: 'dev-a', os_type: 'android' });
    expect(first.json.data.is_new_user).toBe(true);
    expect(second.json.data.is_new_user).toBe(false);
    expect(second.json.data.user_id).toBe(first.json.data.user_id);

    // The token of the second login must lead to the user of the first: matching ids in the login
    // answers alone would not show that.
    const profile = await fetch(`${server.url}/v1/user/profile`, {
      headers: { authorization: `Bearer ${second.json.data.access_token}` },
    });
    expect(profile.status).toBe(200);
    expect((await profile.json()).data.id).toBe(first.json.data.user_id);
  });

  it('refresh tokens rotate and an expired access token is refused', async () => {
    const login = await post('/v1/auth/login', { device_id: 'dev-b', os_type: 'android' });
    const refreshed = await post('/v1/auth/refresh', { refresh_token: login.json.data.refresh_token });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json.data.refresh_token).not.toBe(login.json.data.refresh_token);
    // The first refresh token was spent by the refresh above. Sending it again must fail, so a
    // client has to store the new one every time.
    const reused = await post('/v1/auth/refresh', { refresh_token: login.json.data.refresh_token });
    expect(reused.status).toBe(401);

    // This test route ends the access tokens already handed out, so the test need not wait for one
    // to run out.
    await post('/__test/expire-tokens', {});
    const res = await fetch(`${server.url}/v1/user/profile`, {
      headers: { authorization: `Bearer ${refreshed.json.data.access_token}` },
    });
    expect(res.status).toBe(401);
  });

  it('the refresh switch answers with its status', async () => {
    const login = await post('/v1/auth/login', { device_id: 'dev-c', os_type: 'android' });
    // The refresh token sent below is fresh and unused, so the 500 comes from the switch; a
    // refused token would answer 401.
    await server.setSwitches({ refresh: { status: 500 } });
    const res = await post('/v1/auth/refresh', { refresh_token: login.json.data.refresh_token });
    expect(res.status).toBe(500);
    // Cleared again because the switches live on the server, which the tests after this one share.
    await server.setSwitches({});
  });

  it('serves the mock manifest with the CDN address filled in', async () => {
    const res = await fetch(`${server.url}/cdn/manifest/manifest.latest.json`);
    const manifest = await res.json();
    // The address is that of the running server, which a fixture on disk cannot know, so it has to
    // be filled in when the manifest is served.
    expect(manifest.meta.args.cdn).toBe(`${server.url}/cdn`);
    // Fetching a picture under the same address shows that files are really served there.
    const img = await fetch(`${server.url}/cdn/images/avatar-lin.jpg`);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toContain('image/jpeg');
  });

  it('answers unknown API paths in the envelope', async () => {
    const res = await fetch(`${server.url}/v1/nope`);
    // An unknown path must still answer with JSON, so that a client can read the code as it does
    // for other errors.
    expect(res.status).toBe(404);
    expect((await res.json()).code).toBe(404);
  });
});
