import { loadForWeb, rootAttributes } from '../../../../jest/support/webMarkup';

// The states a screen reader on the web build hears come only from aria-* props.
const { modules: kit, markup } = loadForWeb(
  () => ({
    Button: (require('../Button') as typeof import('../Button')).Button,
    Chip: (require('../Chip') as typeof import('../Chip')).Chip,
    IconButton: (require('../IconButton') as typeof import('../IconButton')).IconButton,
    TabItem: (require('../TabItem') as typeof import('../TabItem')).TabItem,
  }),
  [require.resolve('../GradientText'), require.resolve('expo-linear-gradient/build/NativeLinearGradient')],
);

it.each<[string, () => string, Record<string, string>]>([
  ['an active tab', () => markup(kit.TabItem, { label: 'Home', active: true }), { role: 'tab', 'aria-selected': 'true' }],
  ['an idle tab', () => markup(kit.TabItem, { label: 'Home' }), { role: 'tab', 'aria-selected': 'false' }],
  ['a selected chip', () => markup(kit.Chip, { label: 'Tag', selected: true }), { 'aria-selected': 'true' }],
  ['a disabled button', () => markup(kit.Button, { disabled: true, children: 'Go' }), { 'aria-disabled': 'true', 'aria-busy': 'false' }],
  ['a loading button', () => markup(kit.Button, { loading: true, children: 'Go' }), { 'aria-disabled': 'true', 'aria-busy': 'true' }],
  [
    'a loading icon button',
    () => markup(kit.IconButton, { loading: true, accessibilityLabel: 'close' }),
    { 'aria-busy': 'true', 'aria-disabled': 'true' },
  ],
])('%s shows its state in the DOM', (_, render, attributes) => {
  expect(rootAttributes(render())).toMatchObject(attributes);
});

it('a button marked selected by its caller still says it is busy', () => {
  const attributes = rootAttributes(markup(kit.Button, { loading: true, 'aria-selected': true, children: 'Go' }));
  expect(attributes).toMatchObject({ 'aria-selected': 'true', 'aria-busy': 'true', 'aria-disabled': 'true' });
});

it('an enabled button is not marked disabled', () => {
  expect(rootAttributes(markup(kit.Button, { children: 'Go' }))).not.toHaveProperty('aria-disabled');
});
