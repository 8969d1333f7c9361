import { useNavigation } from 'expo-router';
import { useEffect } from 'react';
import { BackHandler } from 'react-native';
import { appState } from '@/platform/appState';
import { usePlayerGestureStore } from '@/stores/playerGestureStore';

/**
 * Keeps back from leaving the play screen while the viewer works the controls: swipe-back is off
 * while the seek bar is dragged, the control block shows or an interaction is on screen, and a
 * hardware back press is swallowed while the gesture store says so.
 */
export function useBlockBackWhileDragging(): void {
  const navigation = useNavigation();
  const swipeBlocked = usePlayerGestureStore((s) => s.isProgressDragging || s.blockTopY != null || s.isInteractiveBlocked);

  useEffect(() => {
    navigation.setOptions({ gestureEnabled: !swipeBlocked });
  }, [navigation, swipeBlocked]);

  useEffect(() => {
    const press = BackHandler.addEventListener('hardwareBackPress', () => usePlayerGestureStore.getState().shouldBlockBack());
    // A drag cut short by leaving the app never sends its end; the block must not outlive it.
    const state = appState.addListener((next) => {
      if (next === 'active') return;
      const { isProgressDragging, blockTopY, reset } = usePlayerGestureStore.getState();
      if (isProgressDragging || blockTopY != null) reset();
    });
    return () => {
      press.remove();
      state.remove();
    };
  }, []);

  useEffect(
    () => () => {
      navigation.setOptions({ gestureEnabled: true });
      usePlayerGestureStore.getState().reset();
    },
    [navigation],
  );
}
