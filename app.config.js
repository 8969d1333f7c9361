/**
 * The app's config is app.json. The browser-test harness alone sets SORVANE_TEST_ROOT, which points
 * the router at the test root under e2e/app; without it the export is the app's own.
 */
const TEST_ROOT_VARIABLE = 'SORVANE_TEST_ROOT';
const TEST_ROOT = './e2e/app';

module.exports = ({ config }) => {
  if (!process.env[TEST_ROOT_VARIABLE]) return config;
  const plugins = (config.plugins ?? []).map((plugin) => {
    const [name, options] = Array.isArray(plugin) ? plugin : [plugin, {}];
    return name === 'expo-router' ? [name, { ...options, root: TEST_ROOT }] : plugin;
  });
  return { ...config, plugins };
};
