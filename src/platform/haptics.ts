/*
 * Maps the app's haptic names to expo-haptics values and starts the native call without waiting
 * for it. Synchronous throws and rejected promises are both swallowed, so the caller learns
 * nothing of a failure.
 */
import { Vibration } from 'react-native';
import * as Haptics from 'expo-haptics';
import type { HapticsFacility, ImpactStyle, NotificationKind } from './haptics.types';

export type { HapticsFacility, ImpactStyle, NotificationKind } from './haptics.types';

/**
 * Keyed by the whole union, so a style added to the type fails to compile until it is mapped here.
 */
const IMPACT: Record<ImpactStyle, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
};
const NOTIFY: Record<NotificationKind, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

const ignore = () => {};

/** expo-haptics for impacts and notifications, the Vibration module for durations and patterns. */
export const haptics: HapticsFacility = {
  impact(style) {
    try {
      // The try block catches only a synchronous throw; a later rejection would go unhandled
      // without this catch.
      Haptics.impactAsync(IMPACT[style]).catch(ignore);
    } catch {
      // no haptic engine
    }
  },
  notify(kind) {
    try {
      Haptics.notificationAsync(NOTIFY[kind]).catch(ignore);
    } catch {
      // no haptic engine
    }
  },
  vibrate(ms) {
    try {
      Vibration.vibrate(ms);
    } catch {
      // no vibrator
    }
  },
  vibratePattern(pattern) {
    try {
      // The spread gives `Vibration.vibrate` the mutable array its type asks for.
      Vibration.vibrate([...pattern]);
    } catch {
      // no vibrator
    }
  },
};
