/*
 * Shows the filter page as a route: a single `entry` parameter becomes its entry source, and back
 * leads to '/' when nothing lies behind it.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { View } from 'react-native';
import { FilterPage } from '../FilterPage';

export function SearchFilterScreen() {
  const router = useRouter();
  const { entry } = useLocalSearchParams<{ entry?: string }>();
  return (
    <View style={{ flex: 1 }} testID="screen-SearchFilterScreen">
      <FilterPage
        entrySource={typeof entry === 'string' ? entry : undefined}
        onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      />
    </View>
  );
}
