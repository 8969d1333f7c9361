import * as barrel from '@/core/data/providers';
import * as mock from '@/core/data/mock';
import * as mockData from '@/core/data/mock/mockData';
import * as providers from '@/core/data/providers/dataProviders';

// The barrel is the providers' one door for screens and tools: the providers' operations and the
// whole mock module (its manifest loader among them) come through it as the same objects.
describe('the providers barrel', () => {
  const exported = barrel as Record<string, unknown>;

  it.each(Object.keys(providers))("passes on the providers' %s", (name) => {
    expect(exported[name]).toBe((providers as Record<string, unknown>)[name]);
  });

  it.each(Object.keys(mock))("passes on the mock module's %s", (name) => {
    expect(exported[name]).toBe((mock as Record<string, unknown>)[name]);
  });

  it('gives the manifest loader beside the providers', () => {
    expect(exported.loadMockData).toBe(mockData.loadMockData);
    expect(exported.clearMockDataCache).toBe(mockData.clearMockDataCache);
    expect(typeof exported.init).toBe('function');
  });
});
