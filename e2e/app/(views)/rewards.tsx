/*
 * Places the reward box in a plain column and opens the welfare sheet when it is pressed. The
 * route parameters set what the box shows, the store's animation hook supplies its moving values,
 * and the sheet's visibility is the only state held here.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useLocalSearchParams } from 'expo-router';
import { RewardBox, WelfareBenefitModal, type RewardStatus } from '@/features/rewards';
import { useRewardAnimation } from '@/stores';

/**
 * The values accepted from the route; the type alone can't check a string at run time.
 */
const STATUSES: readonly RewardStatus[] = ['in_progress', 'claimable', 'completed'];

/**
 * The watch-reward widgets as a video's action column holds them: the reward box, whose press
 * opens the welfare sheet. `progress`, `status` and `diamonds` set the box.
 */
export default function RewardsPage() {
  const params = useLocalSearchParams<{ progress?: string; status?: string; diamonds?: string }>();
  const progress = Number(params.progress ?? 0.25);
  // An unknown or absent status falls back to `in_progress`, so `status=done` shows a box still in
  // progress.
  const status = STATUSES.find((s) => s === params.status) ?? 'in_progress';
  // Text that isn't a number becomes 0: `diamonds=abc` gives 0, `diamonds=120` gives 120.
  const diamonds = Number(params.diamonds ?? 0) || 0;
  const { shakeAnim, particleAnims } = useRewardAnimation();
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <View style={styles.page} testID="rewards-page">
      <Text style={styles.caption}>Watch rewards</Text>
      <View style={styles.column}>
        <RewardBox
          watchProgress={Number.isFinite(progress) ? progress : 0}
          rewardStatus={status}
          onPress={() => setSheetOpen(true)}
          shakeAnim={shakeAnim}
          particleAnims={particleAnims}
          accumulatedDiamonds={diamonds}
          totalRotations={progress}
        />
      </View>
      <WelfareBenefitModal visible={sheetOpen} onClose={() => setSheetOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#1a1a1a', alignItems: 'center', justifyContent: 'center', gap: 24 },
  caption: { color: '#FFFFFF', fontSize: 16 },
  // Room above the box for the falling coins.
  column: { paddingTop: 48, paddingHorizontal: 24, alignItems: 'center' },
});
