/*
 * Checks that the preloader loads the cached characters' avatars while its layer stays hidden from
 * screen readers and its pictures carry no name.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { getDataManager } from '@/core/data';
import { ChatAvatarPreloader } from '../ChatAvatarPreloader';

// Filled before the render, because the component reads the cache once, for its initial state;
// entries added later would not appear.
beforeEach(() => {
  const manager = getDataManager();
  manager.setCacheData('list', 'aiMessages', [{ characterId: 'c1' }, { characterId: 'c2' }]);
  manager.setCacheData('character', 'c1', { id: 'c1', avatar: 'https://cdn.example/c1.jpg' });
  manager.setCacheData('character', 'c2', { id: 'c2', avatar: 'https://cdn.example/c2.jpg' });
});

it('loads the chatted characters’ avatars out of every reader’s way: the layer hidden, each picture unnamed', () => {
  render(<ChatAvatarPreloader />);
  // The layer is marked hidden, so the query has to ask for hidden elements; the role query below
  // leaves that option out.
  const layer = screen.getByTestId('chat-avatar-preloader', { includeHiddenElements: true });
  expect(layer.props).toMatchObject({
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
    accessibilityElementsHidden: true,
  });
  expect(screen.queryAllByRole('image')).toHaveLength(0);
  const pictures = layer.findAllByType(Image);
  expect(pictures.map((p) => [p.props.source.uri, p.props.accessible, p.props.accessibilityLabel])).toEqual([
    ['https://cdn.example/c1.jpg', false, ''],
    ['https://cdn.example/c2.jpg', false, ''],
  ]);
});
