/*
 * Checks what a screen reader is told about the kit's controls, on web and on phones. The web half
 * draws components to markup through the modules loadForWeb returns and reads the attributes of
 * the root element. The phone half renders the ordinary imports with the testing library and reads
 * accessibilityState, roles and names. The system is set before each test, and the phone block
 * sets it again for its own tests. Expected names are in English, so the translations are loaded
 * once before the first test.
 */
import { render, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';
import i18next from 'i18next';
import { en } from '@/locales/en';
import { loadForWeb, rootAttributes } from '@test/support/webMarkup';
import { BottomActionBar } from '../BottomActionBar';
import { Chip } from '../Chip';
import { roleState } from '../a11y';
import { Avatar } from '../Avatar';
import { PlayPauseButton } from '../PlayPauseButton';
import { osDouble } from '@/platform/os.double';
import { designWindow } from './support';

// The states a screen reader on the web build hears come only from aria-* props. The kit asks
// @/platform/os which system it runs on; jest's double says iOS until told otherwise.
beforeEach(() => osDouble.set('web'));
beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } } });
});

/**
 * The requires sit inside the callback so the modules load when loadForWeb runs it, apart from the
 * imports above, which serve the phone cases. Web cases take components and roleState from kit, so
 * both come from the same load.
 */
const { modules: kit, markup } = loadForWeb(() => {
  return {
    Button: (require('../Button') as typeof import('../Button')).Button,
    Chip: (require('../Chip') as typeof import('../Chip')).Chip,
    IconButton: (require('../IconButton') as typeof import('../IconButton')).IconButton,
    TabItem: (require('../TabItem') as typeof import('../TabItem')).TabItem,
    Avatar: (require('../Avatar') as typeof import('../Avatar')).Avatar,
    Pressable: (require('react-native') as typeof import('react-native')).Pressable,
    roleState: (require('../a11y') as typeof import('../a11y')).roleState,
  };
}, [require.resolve('../GradientText'), require.resolve('expo-linear-gradient/build/NativeLinearGradient')]);

// Each drawing is wrapped in a function because the table is built while tests are being
// collected, before any beforeEach has run. Called inside the test, roleState is asked for its
// props after the system is set to web, where a toggle is a button with aria-pressed.
it.each<[string, () => string, Record<string, string>]>([
  ['an active tab', () => markup(kit.TabItem, { label: 'Home', active: true }), { role: 'tab', 'aria-selected': 'true' }],
  ['an idle tab', () => markup(kit.TabItem, { label: 'Home' }), { role: 'tab', 'aria-selected': 'false' }],
  ['a selected chip', () => markup(kit.Chip, { label: 'Tag', selected: true }), { role: 'button', 'aria-pressed': 'true' }],
  [
    'a chip checked in a radio list',
    () => markup(kit.Chip, { label: 'Spam', selected: true, accessibilityRole: 'radio' }),
    { role: 'radio', 'aria-checked': 'true' },
  ],
  [
    'a chip left out of a tab strip',
    () => markup(kit.Chip, { label: 'New', selected: false, accessibilityRole: 'tab' }),
    { role: 'tab', 'aria-selected': 'false' },
  ],
  ['a disabled button', () => markup(kit.Button, { disabled: true, children: 'Go' }), { 'aria-disabled': 'true', 'aria-busy': 'false' }],
  ['a loading button', () => markup(kit.Button, { loading: true, children: 'Go' }), { 'aria-disabled': 'true', 'aria-busy': 'true' }],
  [
    'a button that is a radio',
    () => markup(kit.Button, { children: '3', ...kit.roleState('radio', false) }),
    { role: 'radio', 'aria-checked': 'false' },
  ],
  [
    'a loading icon button',
    () => markup(kit.IconButton, { loading: true, accessibilityLabel: 'close' }),
    { 'aria-busy': 'true', 'aria-disabled': 'true' },
  ],
  ['a liked toggle', () => markup(kit.Pressable, kit.roleState('toggle', true)), { role: 'button', 'aria-pressed': 'true' }],
])('%s shows its state in the DOM', (_, draw, attributes) => {
  // Only the listed attributes are compared and extra ones pass, so attributes that must be absent
  // have their own test below.
  expect(rootAttributes(draw())).toMatchObject(attributes);
});

// The chip takes aria-pressed, the radio aria-checked and the toggle aria-pressed, so
// aria-selected belongs on none of them. The tab is the opposite case: it is selected, never
// pressed.
it('a state never lands on an attribute its role does not take', () => {
  for (const html of [
    markup(kit.Chip, { label: 'Tag', selected: true }),
    markup(kit.Pressable, kit.roleState('radio', true)),
    markup(kit.Pressable, kit.roleState('toggle', false)),
  ]) {
    expect(rootAttributes(html)).not.toHaveProperty('aria-selected');
  }
  expect(rootAttributes(markup(kit.Pressable, kit.roleState('tab', true)))).not.toHaveProperty('aria-pressed');
});

// The caller's aria prop has to be merged with the button's own state; if one replaced the other,
// either the selection or the busy state would be lost.
it('a button marked selected by its caller still says it is busy', () => {
  const attributes = rootAttributes(markup(kit.Button, { loading: true, 'aria-selected': true, children: 'Go' }));
  expect(attributes).toMatchObject({ 'aria-selected': 'true', 'aria-busy': 'true', 'aria-disabled': 'true' });
});

it('an enabled button is not marked disabled', () => {
  // The attribute must be missing altogether; 'false' would fail here too.
  expect(rootAttributes(markup(kit.Button, { children: 'Go' }))).not.toHaveProperty('aria-disabled');
});

describe('on a phone', () => {
  beforeEach(() => {
    // Hooks of an outer scope run first, so this overrides the 'web' set at the top of the file.
    osDouble.set('ios');
    designWindow();
  });
  afterEach(() => jest.restoreAllMocks());

  // The phone platforms have no pressed state: a toggle is a toggle button that is checked.
  it.each<[string, ReturnType<typeof roleState>, { checked?: boolean; selected?: boolean }]>([
    ['a toggle that is on', roleState('toggle', true), { checked: true }],
    ['a toggle that is off', roleState('toggle', false), { checked: false }],
    ['a checked radio', roleState('radio', true), { checked: true }],
    ['a selected tab', roleState('tab', true), { selected: true }],
  ])('%s is announced with its state', (_, props, state) => {
    // These props were made while the table was being built, before any hook ran, so the toggle
    // rows rest on the double starting out as iOS. On web roleState would have given aria-pressed
    // in place of aria-checked.
    render(<Pressable testID="control" {...props} />);
    // Pressable folds aria-checked and aria-selected into accessibilityState, the form the phone
    // platforms read.
    expect(screen.getByTestId('control').props.accessibilityState).toMatchObject(state);
  });

  it('a chip given a role keeps it and says its state with it', () => {
    render(<Chip label="Spam" selected accessibilityRole="radio" testID="chip" />);
    expect(screen.getByRole('radio', { name: 'Spam' })).toBeChecked();
  });

  it('an action bar toggle is found by its name and is checked while on', () => {
    render(<BottomActionBar inline actions={[{ icon: 'like', label: 'Like', count: 3, active: true }]} primaryLabel="Start" />);
    // The count is part of the name, so a reader hears 'Like 3' and not the label alone.
    expect(screen.getByRole('togglebutton', { name: 'Like 3' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  it.each<[string, boolean, string | undefined, string]>([
    ['a paused play-pause button', false, undefined, 'Play'],
    ['a playing one', true, undefined, 'Pause'],
    ['one its caller names', true, 'Pause the clip', 'Pause the clip'],
  ])('%s is heard by what a press does', (_, playing, name, heard) => {
    // The name tells the action, not the state: while playing it is 'Pause'. A label from the
    // caller replaces it, and undefined counts as none.
    render(<PlayPauseButton playing={playing} accessibilityLabel={name} onPress={() => {}} />);
    expect(screen.getByRole('button', { name: heard })).toBeTruthy();
  });

  it('a named avatar is one element a reader stops on, its decorative AI mark is not', () => {
    render(<Avatar source="https://img.example.com/a.webp" name="Lin Wei" showAiBadge />);
    expect(screen.getByLabelText('Lin Wei').props.accessible).toBe(true);
    expect(screen.getByTestId('avatar-ai-badge').props.accessible).toBe(false);
  });
});
