/**
 * @jest-environment ./jest/http-environment.js
 */
import { postJson, setupStandIn } from './support/standIn';

const server = setupStandIn();
const post = (path: string, body: unknown) => postJson(server.url, path, body);

/**
 * The path names no user: the bearer alone says whose account goes. The raw response comes back
 * because the callers check only its status.
 */
const remove = (token: string) =>
  fetch(`${server.url}/v1/user/account`, { method: 'DELETE', headers: { authorization: `Bearer ${token}` } });

test('deleting the account ends its tokens, and the device then starts as a new guest', async () => {
  const login = await post('/v1/auth/login', { device_id: 'dev-del', os_type: 'android' });
  const { access_token, refresh_token, user_id } = login.json.data;
  expect((await remove(access_token)).status).toBe(200);

  // This token was accepted for the deletion just above, so the 401 shows that the deletion ended
  // it.
  const profile = await fetch(`${server.url}/v1/user/profile`, { headers: { authorization: `Bearer ${access_token}` } });
  expect(profile.status).toBe(401);
  expect((await post('/v1/auth/refresh', { refresh_token })).status).toBe(401);

  // The device_id is the one from the first login: had the device kept its link to the account,
  // is_new_user would be false and user_id the old one.
  const again = await post('/v1/auth/login', { device_id: 'dev-del', os_type: 'android' });
  expect(again.json.data.is_new_user).toBe(true);
  expect(again.json.data.user_id).not.toBe(user_id);
});

test('the fail switch makes the deletion fail and keeps the account', async () => {
  const login = await post('/v1/auth/login', { device_id: 'dev-keep', os_type: 'android' });
  await server.setSwitches({ failPaths: { '/v1/user/account': 500 } });
  expect((await remove(login.json.data.access_token)).status).toBe(500);
  // The switch is cleared before the profile is read, so the 200 shows that the account outlived
  // the failed deletion.
  await server.setSwitches({});
  const profile = await fetch(`${server.url}/v1/user/profile`, {
    headers: { authorization: `Bearer ${login.json.data.access_token}` },
  });
  expect(profile.status).toBe(200);
});

test.each(['/legal/terms.html', '/legal/privacy.html'])('serves %s', async (path) => {
  const res = await fetch(`${server.url}${path}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toContain('text/html');
});
