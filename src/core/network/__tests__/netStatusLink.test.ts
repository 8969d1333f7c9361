/*
 * Checks that the first fetch through the link configures the platform double; the null config
 * beforehand shows that importing the modules configures nothing.
 */
import { KESTRIN_API_BASE_URL } from '@/core/config/addresses';
import { appNetStatus } from '@/core/network/netStatusLink';
import { netStatusDouble } from '@/platform/netStatus.double';

describe('appNetStatus', () => {
  it('points the reachability probe at the backend health endpoint before its first question', async () => {
    expect(netStatusDouble.config).toBeNull();
    await appNetStatus.fetch();
    expect(netStatusDouble.config?.reachabilityUrl).toBe(`${KESTRIN_API_BASE_URL}/v1/health`);
  });
});
