/*
 * Shows a bottom sheet where a user sees a diamond balance, claims watch-time tasks and checks in
 * for the day, plus a popup that confirms each reward. Two fetches supply the check-in days and
 * tasks; a summary derived from them decides which buttons claim and which just close the sheet.
 * The balance is loaded separately whenever the sheet opens. Each claim follows the same order:
 * call the API, add the amount locally, show the popup, then refresh the list it changed. Amounts
 * are added on the client, so the number moves without another balance request.
 */
import { useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppModal } from '@/ui/sheet/AppModal';
import { useTranslation } from '@/core/i18n/useTranslation';
import { useRouter } from 'expo-router';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { getApiCall } from '@/core/di';
import { useDataFetch } from '@/core/data/hooks';
import { createLogger } from '@/platform/log';
import { getSdk } from '@/sdk/lazySdk';
import { showAppDialog } from '@/ui/dialog/dialogStore';
import { CloseGlyph } from './glyphs';
import { REWARD_IMAGES } from './images';
import {
  CHECK_IN_DAYS,
  SIGN_INFO_TYPE,
  TASK_LIST_TYPE,
  WELFARE_DATA_ID,
  asList,
  checkInAmount,
  checkInButtonState,
  errorText,
  summarize,
  toTaskViews,
  type BalanceAnswer,
  type SignInfoItem,
  type SignResult,
  type TaskListItem,
  type TaskView,
} from './welfare';
import { TAP_ONLY } from '@/ui/kit/a11y';

const log = createLogger('WelfareBenefitModal');

export interface WelfareBenefitModalProps {
  /**
   * Owned by the parent: the sheet never hides itself but calls `onClose` and waits for this to
   * change. Turning true also triggers a new balance request.
   */
  visible: boolean;
  onClose(): void;
}

/** The four reward calls of the call table, as the sheet reads their answers. */
interface RewardCalls {
  reward(): Promise<BalanceAnswer | undefined>;
  sign(): Promise<SignResult | undefined>;
  /**
   * The answers of this call and the next are not read; the credited amounts come from the lists
   * already loaded.
   */
  extraSign(): Promise<unknown>;
  /**
   * Takes one task's id, or 0 to claim every claimable task in a single call.
   */
  taskClaimReward(taskId: number): Promise<unknown>;
}

/**
 * Looked up at each use, so importing the module does not already need the API to be set up.
 */
const rewardCalls = (): RewardCalls => getApiCall();

const RED = '#ef4444';
export const WELFARE_PAGE_ROUTE = '/checkin';

/**
 * Picks the most telling part of a thrown value for the log: its message, else its code, else the
 * value itself. `{ code: 500 }` logs 500, and a thrown string logs as it is. Anything can be
 * thrown, null included, hence the optional access.
 */
function failureDetail(error: unknown): { error: unknown; stack: unknown } {
  const e = error as { message?: unknown; code?: unknown; stack?: unknown } | null | undefined;
  return { error: (e && (e.message || e.code)) || error, stack: e?.stack };
}

/** The welfare sheet: balance, watch-time tasks, 7-day check-in with its extra reward. */
export function WelfareBenefitModal({ visible, onClose }: WelfareBenefitModalProps) {
  const { t } = useTranslation();
  const router = useRouter();
  // Read from the context directly because it yields null where no provider is mounted, while the
  // library's hook throws there. The bottom padding then falls back to 0 + 40.
  const insets = useContext(SafeAreaInsetsContext);
  // Three quarters of the window height, taken once at mount: a window 800 high gives a sheet of
  // 600 that keeps this height across redraws.
  const [sheetHeight] = useState(() => Dimensions.get('window').height * 0.75);
  // The state is what gets drawn; the ref below it is what sums are made from. Write both
  // together, as `credit` and the balance load do.
  const [balance, setBalance] = useState(0);
  // Every credit adds to the balance as it is at that moment, whichever reward lands first.
  const balanceRef = useRef(0);
  // Kept apart from the sheet's `visible`, so a reward that lands after the sheet was closed is
  // still announced.
  const [popupVisible, setPopupVisible] = useState(false);
  // Left as it is when the popup hides, so the number does not change while the popup fades out.
  const [popupAmount, setPopupAmount] = useState(0);

  // Both lists load under the same id and differ by type. Each keeps its own `refresh`, so a claim
  // reloads just the list it affects.
  const signFetch = useDataFetch<SignInfoItem[]>({ type: SIGN_INFO_TYPE, id: WELFARE_DATA_ID, autoLoad: visible });
  const taskFetch = useDataFetch<TaskListItem[]>({ type: TASK_LIST_TYPE, id: WELFARE_DATA_ID, autoLoad: visible });
  // Memoized on the fetched data so that the arrays keep their identity between renders; otherwise
  // the summary, which depends on them, would be worked out again at each render.
  const days = useMemo(() => asList<SignInfoItem>(signFetch.data), [signFetch.data]);
  const tasks = useMemo(() => toTaskViews(asList<TaskListItem>(taskFetch.data)), [taskFetch.data]);
  const summary = useMemo(() => summarize(days, tasks), [days, tasks]);
  // Two values are treated specially below: `extra` turns the button into the ad reward and `done`
  // disables it. Any other value means a plain check-in.
  const buttonState = checkInButtonState(summary);

  useEffect(() => {
    if (!visible) return;
    // Belongs to this one opening. Closing or unmounting sets it to false, so a late answer cannot
    // overwrite the balance of a later opening.
    let live = true;
    // An effect may return only a cleanup function, not a promise, so the async work runs in an
    // inner function that catches its own errors.
    (async () => {
      try {
        const answer = await rewardCalls().reward();
        const value = answer?.welfareDiamond;
        // An answer without a number keeps the balance rather than showing NaN.
        if (live && typeof value === 'number' && Number.isFinite(value)) {
          // The ref goes first so that a credit arriving before the next render already builds on
          // the loaded value.
          balanceRef.current = value;
          setBalance(value);
        }
      } catch (error) {
        // Only logged: the sheet stays usable and goes on showing the balance it had, 0 if none
        // was ever loaded.
        log.error('福利钻石数加载失败:', error);
      }
    })();
    return () => {
      live = false;
    };
  }, [visible]);

  // Adds a reward and returns the balance before and after, which the claim handlers write to the
  // log. The ref changes at once, whereas `balance` in a handler is the value of the render that
  // created it. With 100 on the account, two overlapping claims of 20 and 30 give 120 and then
  // 150; adding to the captured state would end at 130.
  const credit = (amount: number) => {
    const old = balanceRef.current;
    const next = old + amount;
    balanceRef.current = next;
    setBalance(next);
    return { old, next };
  };

  // There is a single popup and no queue: if a second reward lands while it is open, the new
  // amount replaces the one shown.
  const showPopup = (amount: number) => {
    setPopupAmount(amount);
    setPopupVisible(true);
  };

  const hint = (message: string) =>
    showAppDialog({ title: t('checkin.hint'), message, buttons: [{ text: t('checkin.confirm') }], cancelable: true });
  // Builds the message from the failed action, a blank line and the error's text. The dialog has
  // one confirm button and can also be dismissed.
  const alertFailure = (firstLine: string, error: unknown) => hint(`${firstLine}\n\n错误: ${errorText(error)}`);

  // Performs today's check-in. The credit comes after the awaited call, so a rejected request
  // leaves the balance and popup untouched and goes to the failure dialog.
  const handleCheckIn = async () => {
    const { today, todayDay, signedToday } = summary;
    // Judged by the summary of the current render. A day already signed, or one past the end of
    // the check-in cycle, sends no request.
    if (signedToday || todayDay > CHECK_IN_DAYS) return;
    try {
      const result = await rewardCalls().sign();
      // Worked out from the server's answer together with today's entry, and used for both the
      // credit and the popup so that the two agree.
      const amount = checkInAmount(result, today);
      credit(amount);
      showPopup(amount);
      // Reloads the days, from which the summary and then the button's state and label are derived
      // anew.
      await signFetch.refresh();
    } catch (error) {
      log.error('签到失败:', error);
      alertFailure('签到失败', error);
    }
  };

  // Offers an ad and claims today's extra reward from the ad's first callback. The handler does
  // not wait for the ad: it returns once `show` has been called, and the rest happens in the
  // callbacks.
  const handleExtraReward = async () => {
    const { today } = summary;
    // Without an entry for today there is no amount to pay, and a reward already taken is not
    // offered twice.
    if (!today || today.extraRewardTaken) return;
    // Fixed before the ad starts, so the credit and popup use the amount that was on offer when
    // the button was pressed, even if the days are reloaded meanwhile.
    const extra = today.extraReward;
    let sdk: Awaited<ReturnType<typeof getSdk>>;
    try {
      // The SDK is fetched on demand, at the press. If that fails, the handler ends here, with no
      // ad and no claim.
      sdk = await getSdk();
    } catch {
      return;
    }
    sdk.ad.show(
      () => {
        // The ad takes a plain callback and nothing awaits this promise, so the errors of the
        // claim have to be caught inside it.
        void (async () => {
          try {
            await rewardCalls().extraSign();
            credit(extra);
            showPopup(extra);
            await signFetch.refresh();
          } catch (error) {
            log.error('领取额外奖励失败:', error);
            alertFailure('领取额外奖励失败', error);
          }
        })();
      },
      () => hint(t('checkin.adLoading')),
      (error) => {
        // The raw error goes to the log only; the user gets a general translated message, unlike
        // in the claim failures, which show the error's text.
        log.error('广告播放失败:', error);
        hint(t('checkin.adFailed'));
      },
    );
  };

  // Claims a single task. The id goes to the server, while `reward` is the amount listed on the
  // tile and serves the local credit and the popup.
  const handleClaimOne = async (taskId: number, reward: number) => {
    log.info('========== 开始领取看剧奖励 ==========');
    log.info('领取参数:', { taskId, reward });
    try {
      log.info('调用 taskClaimReward API...');
      await rewardCalls().taskClaimReward(taskId);
      log.info('✅ API调用成功');
      // Reached only after the server accepted the claim. The returned pair is for the log line
      // that follows.
      const { old, next } = credit(reward);
      log.info('更新钻石余额:', { 原余额: old, 奖励钻石: reward, 新余额: next });
      log.info('显示奖励弹窗');
      showPopup(reward);
      log.info('刷新看剧任务列表...');
      // Gives the tile its new status; until the new list arrives it is still drawn from the old
      // one.
      await taskFetch.refresh();
      log.info('看剧任务列表刷新完成');
    } catch (error) {
      // Adds the task's id and amount to the unpacked error, so that a failed claim can be traced
      // from this one entry.
      log.error('❌ 领取看剧奖励失败:', { taskId, reward, ...failureDetail(error) });
      alertFailure('领取奖励失败', error);
    }
  };

  // Claims everything open with one request and shows one popup for the sum, not one for each
  // task.
  const handleClaimAll = async () => {
    // The tasks as last loaded: the total credited is theirs, not an amount from the answer.
    const claimable = tasks.filter((task) => task.status === 'claimable');
    log.info('========== 开始全部领取 ==========');
    log.info('可领取任务统计:', {
      总任务数: tasks.length,
      可领取任务数: claimable.length,
      可领取任务: claimable.map(({ taskId, requiredTime, rewardDiamond }) => ({ taskId, requiredTime, rewardDiamond })),
    });
    // The button leads here only when something is claimable, but the handler checks its own list
    // too, so that id 0 is never sent for nothing.
    if (claimable.length === 0) {
      log.info('没有可领取的任务，退出');
      return;
    }
    try {
      log.info('调用 taskClaimReward(0) API...');
      await rewardCalls().taskClaimReward(0);
      log.info('✅ API调用成功');
      // A reward that is missing or not a number counts as 0 and so cannot turn the whole balance
      // into NaN: 10, undefined and 25 add up to 35.
      const total = claimable.reduce((sum, task) => sum + (Number(task.rewardDiamond) || 0), 0);
      log.info('总奖励计算:', { 总奖励: total, 各任务奖励: claimable.map((task) => task.rewardDiamond) });
      const { old, next } = credit(total);
      log.info('更新钻石余额:', { 原余额: old, 总奖励: total, 新余额: next });
      log.info('显示奖励弹窗');
      showPopup(total);
      log.info('刷新看剧任务列表...');
      await taskFetch.refresh();
      log.info('看剧任务列表刷新完成');
    } catch (error) {
      log.error('❌ 全部领取失败:', failureDetail(error));
      alertFailure('全部领取失败', error);
    }
  };

  // Pushing a route does not change `visible`, so the owner is asked to close the sheet before the
  // page opens.
  const openWelfarePage = () => {
    onClose();
    // No route answers it yet, so the typed route map does not know it: the router shows its not-found page.
    router.push(WELFARE_PAGE_ROUTE as never);
  };

  // Follows the same state that picks the press handler, so text and action match. The ad text
  // falls back to a reward of 0 when there is no entry for today.
  const checkInLabel =
    buttonState === 'extra'
      ? t('player.watchAdGetReward', { reward: summary.today?.extraReward ?? 0 })
      : buttonState === 'done'
        ? '明天再来'
        : t('checkin.checkIn');

  // The popup is a sibling of the sheet's modal, not its child, so it can stay up when the sheet
  // goes. Within the sheet, the backdrop comes before the panel and lies under it: taps beside the
  // panel close the sheet, taps on it do not. When nothing is claimable, the task button closes
  // the sheet too, as does a tile whose task is not claimable.
  return (
    <>
      <AppModal
        label={t('checkin.watchBenefits')}
        transparent
        visible={visible}
        animationType="slide"
        onRequestClose={onClose}
        statusBarTranslucent
      >
        <View style={styles.layer}>
          <Pressable style={styles.backdrop} onPress={onClose} testID="welfare-backdrop" {...TAP_ONLY} />
          <View style={[styles.sheet, { height: sheetHeight }]} testID="welfare-sheet">
            <View style={styles.grabBar} />
            <Pressable style={styles.close} onPress={onClose} testID="welfare-close" accessibilityRole="button">
              <CloseGlyph size={20} />
            </Pressable>
            <Text style={styles.title}>{t('checkin.watchBenefits')}</Text>
            <ScrollView
              showsVerticalScrollIndicator={false}
              bounces
              contentContainerStyle={[styles.scroll, { paddingBottom: (insets?.bottom ?? 0) + 40 }]}
            >
              <View style={styles.balanceRow}>
                <Text style={styles.balanceLabel}>{t('checkin.earned')}</Text>
                <Image source={REWARD_IMAGES.diamond} style={styles.balanceDiamond} />
                <Text style={styles.balance} testID="welfare-balance">
                  {balance}
                </Text>
              </View>

              <View style={styles.card}>
                <View style={styles.banner}>
                  <Image source={REWARD_IMAGES.taskBanner} style={styles.fillImage} resizeMode="stretch" />
                  <Text style={styles.bannerTitle}>{t('checkin.watchBenefits')}</Text>
                </View>
                <View style={styles.taskRow}>
                  <View style={styles.taskTotalBox}>
                    <Text style={styles.taskTotalLabel}>{t('checkin.watchEarnDiamonds')}</Text>
                    <Image source={REWARD_IMAGES.diamond} style={styles.taskDiamond} />
                    <Text style={styles.taskTotal} testID="welfare-task-total">
                      {summary.taskTotal}
                    </Text>
                  </View>
                  <Pressable
                    style={styles.taskButton}
                    onPress={summary.anyClaimable ? () => void handleClaimAll() : onClose}
                    testID="welfare-task-button"
                    accessibilityRole="button"
                  >
                    <Text style={styles.taskButtonText}>{summary.anyClaimable ? t('checkin.claimAll') : t('checkin.goWatch')}</Text>
                  </Pressable>
                </View>
                <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.taskTiles}>
                  {tasks.map((task) => (
                    <TaskTile
                      key={task.taskId}
                      task={task}
                      onPress={task.status === 'claimable' ? () => void handleClaimOne(task.taskId, task.rewardDiamond) : onClose}
                    />
                  ))}
                </ScrollView>
              </View>

              <View style={styles.card}>
                <Text style={styles.cardHeading}>{t('checkin.continuousCheckIn')}</Text>
                <View style={styles.dayRow}>
                  {days.map((day) => (
                    <DayTile key={day.cycleDay} day={day} label={t('checkin.checkInDay', { day: day.cycleDay })} />
                  ))}
                </View>
                <Pressable
                  style={[styles.checkInButton, summary.signedToday ? styles.plainShadow : styles.redGlow]}
                  disabled={buttonState === 'done'}
                  onPress={buttonState === 'extra' ? () => void handleExtraReward() : () => void handleCheckIn()}
                  testID="welfare-checkin"
                  accessibilityRole="button"
                  aria-disabled={buttonState === 'done'}
                >
                  <Text style={styles.checkInText}>{checkInLabel}</Text>
                  {buttonState === 'done' ? <View style={styles.dim} testID="welfare-checkin-dim" /> : null}
                </Pressable>
              </View>

              <Pressable style={styles.pageButton} onPress={openWelfarePage} testID="welfare-page-button" accessibilityRole="button">
                <Text style={styles.pageButtonText}>{t('checkin.goToWelfarePage')}</Text>
              </Pressable>
              <Text style={styles.tip}>{t('checkin.watchTip')}</Text>
            </ScrollView>
          </View>
        </View>
      </AppModal>
      <RewardPopup visible={popupVisible} amount={popupAmount} onHide={() => setPopupVisible(false)} />
    </>
  );
}

/**
 * Draws one task as an envelope. It decides nothing about the press: the sheet passes either the
 * claim or its own close function. The inner view's test id includes the status, so a change of
 * status can be observed from outside.
 */
function TaskTile({ task, onPress }: { task: TaskView; onPress(): void }) {
  // Claimable and claimed tasks share the open envelope with its amount; the claimed one differs
  // by its label and a dark layer on top. Locked tasks show their amount on a closed envelope, and
  // those in progress show the required time instead.
  const open = task.status === 'claimable' || task.status === 'claimed';
  return (
    <Pressable onPress={onPress} testID={`welfare-task-${task.taskId}`} accessibilityRole="button">
      <View style={styles.taskTile} testID={`welfare-task-${task.taskId}-${task.status}`}>
        <Image source={open ? REWARD_IMAGES.envelopeOpen : REWARD_IMAGES.envelopeClosed} style={styles.fillImage} resizeMode="stretch" />
        {task.status === 'inProgress' ? (
          <View style={styles.tileFoot}>
            <Text style={styles.tileProgressText}>{`0/${task.requiredTime}`}</Text>
            <View style={styles.tileBar}>
              <View style={styles.tileBarFill} />
            </View>
          </View>
        ) : null}
        {task.status === 'locked' ? <Text style={styles.tileLockedReward}>{task.rewardDiamond}</Text> : null}
        {open ? (
          <View style={styles.tileOpen}>
            <Text style={styles.tileGold}>{task.rewardDiamond}</Text>
            <Image source={REWARD_IMAGES.diamond} style={styles.tileDiamond} />
            <Text style={styles.tileState}>{task.status === 'claimed' ? '已领取' : '待领取'}</Text>
          </View>
        ) : null}
        {task.status === 'claimed' ? <View style={styles.dim} /> : null}
      </View>
    </Pressable>
  );
}

/**
 * Draws one day of the check-in row: a tick once signed, a diamond before that. The amount is the
 * base reward alone; the extra reward appears on the button below the row.
 */
function DayTile({ day, label }: { day: SignInfoItem; label: string }) {
  // Marks the day that can still be signed. Once today is signed, the glow and the brighter footer
  // go and it looks like any other signed day.
  const highlight = day.isToday && !day.signed;
  return (
    <View style={[styles.dayTile, day.signed ? styles.daySigned : styles.dayOpen]} testID={`welfare-day-${day.cycleDay}`}>
      <View style={styles.dayIcon}>
        {highlight ? <Image source={REWARD_IMAGES.glow} style={styles.dayGlow} testID="welfare-day-glow" /> : null}
        {day.signed ? (
          <Image source={REWARD_IMAGES.tick} style={styles.dayTick} testID={`welfare-day-${day.cycleDay}-signed`} />
        ) : (
          <Image source={REWARD_IMAGES.diamond} style={styles.dayDiamond} />
        )}
      </View>
      <Text style={styles.dayReward}>{`+${day.baseReward}`}</Text>
      <View style={[styles.dayFoot, highlight ? styles.dayFootToday : styles.dayFootOther]}>
        <Text style={[styles.dayFootText, highlight ? styles.dayFootTextToday : styles.dayFootTextOther]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </View>
  );
}

/**
 * Confirms a reward that has already been credited, so closing it by the button, the cross or a
 * back request changes nothing but its visibility. The dark area around the card does not react to
 * taps.
 */
function RewardPopup({ visible, amount, onHide }: { visible: boolean; amount: number; onHide(): void }) {
  const { t } = useTranslation();
  return (
    <AppModal
      label={t('checkin.successClaim')}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onHide}
      statusBarTranslucent
    >
      <View style={styles.popupBackdrop} testID="reward-popup">
        <View style={styles.popupCard}>
          <Image source={REWARD_IMAGES.popupBackground} style={styles.popupBackground} resizeMode="cover" />
          <Image source={REWARD_IMAGES.diamond} style={styles.popupDiamond} />
          <Text style={styles.popupTitle}>{t('checkin.successClaim')}</Text>
          <View style={styles.popupAmountRow}>
            <Text style={styles.popupAmount} testID="reward-popup-amount">
              {amount}
            </Text>
            <Text style={styles.popupUnit}>{t('checkin.diamonds')}</Text>
          </View>
          <Pressable style={styles.popupButton} onPress={onHide} testID="reward-popup-confirm" accessibilityRole="button">
            <Text style={styles.popupButtonText}>{t('checkin.confirm')}</Text>
          </Pressable>
        </View>
        <Pressable style={styles.popupClose} onPress={onHide} testID="reward-popup-close" accessibilityRole="button">
          <CloseGlyph size={28} />
        </Pressable>
      </View>
    </AppModal>
  );
}

/**
 * Several sizes depend on each other. The popup's diamond starts 75 above the card and is 200
 * high, so it ends at 125, and the card's top padding of 135 keeps the title 10 below it. The card
 * must not clip its overflow, or the diamond's upper part would be lost; the background image
 * therefore rounds its own corners. In a window 360 wide, the paddings leave 360 − 40 − 24 = 296
 * for the day row, and seven tiles of 41 take 287 of that.
 */
const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  backdrop: { ...StyleSheet.absoluteFill },
  sheet: { backgroundColor: '#000000', borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  grabBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: '#666666', marginTop: 8 },
  close: {
    position: 'absolute',
    top: 12,
    right: 16,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(255, 255, 255, 0.12)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700', textAlign: 'center', marginTop: 16, marginBottom: 12 },
  scroll: { paddingHorizontal: 20 },
  balanceRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  balanceLabel: { color: '#FFFFFF', fontSize: 16 },
  balanceDiamond: { width: 36, height: 36, marginHorizontal: 4 },
  balance: { color: '#FFFFFF', fontSize: 32, fontWeight: 'bold' },
  card: { backgroundColor: '#2a2a2a', borderRadius: 16, padding: 12, marginBottom: 16 },
  banner: { height: 40, alignSelf: 'stretch', overflow: 'hidden', alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  fillImage: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  bannerTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  taskRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  taskTotalBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  taskTotalLabel: { color: '#FFFFFF', fontSize: 14 },
  taskDiamond: { width: 28, height: 28, marginHorizontal: 2 },
  taskTotal: { color: RED, fontSize: 18, fontWeight: 'bold' },
  taskButton: { width: 90, height: 32, borderRadius: 16, backgroundColor: RED, alignItems: 'center', justifyContent: 'center' },
  taskButtonText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  taskTiles: { gap: 8 },
  taskTile: { width: 48, height: 64, borderRadius: 6, overflow: 'hidden', alignItems: 'center', justifyContent: 'flex-end' },
  tileFoot: { width: '100%', alignItems: 'center', paddingHorizontal: 5, paddingBottom: 6 },
  tileProgressText: { color: '#FFFFFF', fontSize: 9, marginBottom: 2 },
  tileBar: { width: '100%', height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.3)', overflow: 'hidden' },
  tileBarFill: { width: '20%', height: 4, backgroundColor: '#FEDD9B' },
  tileLockedReward: { color: '#FFFFFF', fontSize: 12, fontWeight: '700', marginBottom: 8 },
  // Below the open flap, in the pocket.
  tileOpen: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 3 },
  tileGold: { color: '#d4af37', fontSize: 11, fontWeight: '700' },
  tileDiamond: { width: 34, height: 34, marginVertical: -6 },
  tileState: { color: '#FFFFFF', fontSize: 9 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  cardHeading: { color: '#FFFFFF', fontSize: 16, fontWeight: '700', marginBottom: 12 },
  dayRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  dayTile: { width: 41, height: 60, borderRadius: 6, overflow: 'hidden', alignItems: 'center' },
  daySigned: { backgroundColor: 'rgba(50, 50, 50, 0.6)' },
  dayOpen: { backgroundColor: 'rgba(70, 70, 70, 0.4)' },
  dayIcon: { width: 36, height: 30, alignItems: 'center', justifyContent: 'center', marginTop: 2 },
  dayGlow: { position: 'absolute', width: 36, height: 36 },
  dayTick: { width: 32, height: 32 },
  dayDiamond: { width: 34, height: 34 },
  dayReward: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
  dayFoot: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 14, alignItems: 'center', justifyContent: 'center' },
  dayFootToday: { backgroundColor: '#7A7D80' },
  dayFootOther: { backgroundColor: '#5B6063' },
  dayFootText: { fontSize: 8 },
  dayFootTextToday: { color: '#FFFFFF' },
  dayFootTextOther: { color: '#999' },
  checkInButton: { height: 44, borderRadius: 22, backgroundColor: RED, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  redGlow: { boxShadow: '0px 4px 14px rgba(239, 68, 68, 0.6)' },
  plainShadow: { boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.5)' },
  checkInText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  pageButton: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#2A2A2A',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  pageButtonText: { color: '#FFFFFF', fontSize: 14 },
  tip: { color: '#888888', fontSize: 12, textAlign: 'center' },
  popupBackdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.7)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  popupCard: {
    width: '100%',
    maxWidth: 300,
    borderRadius: 24,
    alignItems: 'center',
    paddingTop: 135,
    paddingBottom: 24,
    paddingHorizontal: 20,
  },
  popupBackground: { ...StyleSheet.absoluteFill, width: '100%', height: '100%', borderRadius: 24 },
  popupDiamond: { position: 'absolute', top: -75, width: 200, height: 200 },
  popupTitle: { color: '#3a1f14', fontSize: 20, fontWeight: '700' },
  popupAmountRow: { flexDirection: 'row', alignItems: 'baseline', marginVertical: 8 },
  popupAmount: {
    color: '#ff6b4a',
    fontSize: 56,
    fontWeight: 'bold',
    textShadowColor: '#ff6b4a',
    textShadowOffset: { width: 0, height: 0 },
    textShadowRadius: 12,
  },
  popupUnit: { color: '#ff6b4a', fontSize: 18, fontWeight: '700', marginLeft: 4 },
  popupButton: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: RED,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 8,
  },
  popupButtonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  popupClose: {
    marginTop: 24,
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
