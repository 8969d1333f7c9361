/*
 * Checks the rules that turn remix state into an access decision and into short texts. The grant
 * is read from the feature flag and unlock stores, once as a plain call and once as a hook that
 * has to follow store changes. The status helpers are pure functions over a chat session, a job
 * and the translator, so they are called directly with small records.
 */
import { act, renderHook } from '@testing-library/react-native';
import i18n from 'i18next';
import '@/core/i18n';
import type { RemixChatSession, RemixJob } from '@/core/api/records';
import { useFeatureFlagStore } from '@/stores/featureFlagStore';
import { useRemixUnlockStore } from '@/stores/remixUnlockStore';
import { isRemixGranted, useRemixGranted } from '@/core/session/remixGrant';
import { historyStatusText, localizationCounts, phaseLabel } from '../remixStatus';

/**
 * Bound, because the helpers call it as a bare function and it would otherwise lose its i18n
 * instance.
 */
const t = i18n.t.bind(i18n) as (key: string) => string;
const session = (fields: Partial<RemixChatSession>): RemixChatSession => ({ task_id: 's', ...fields });
const job = (fields: Partial<RemixJob>): RemixJob => ({ job_id: 'j', status: 'generating', ...fields });

describe('the remix grant', () => {
  // A hook of the test may still be mounted here, and redraws with the stores put back.
  afterEach(() => {
    act(() => {
      useFeatureFlagStore.setState({ flags: {} });
      useRemixUnlockStore.setState({ isUnlocked: false });
    });
  });

  // Either source is enough on its own; access is refused only when both are off.
  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('flag %s and unlocked %s: granted %s', (flag, unlocked, granted) => {
    useFeatureFlagStore.setState({ flags: { remix_gray: flag } });
    useRemixUnlockStore.setState({ isUnlocked: unlocked });
    expect(isRemixGranted()).toBe(granted);
  });

  it('follows the bootstrap flags as they arrive', () => {
    const { result } = renderHook(() => useRemixGranted());
    expect(result.current).toBe(false);
    // The hook is mounted before the flags arrive, so it must redraw on the store change; act
    // applies that redraw before the check.
    act(() => useFeatureFlagStore.getState().applyFlags({ remix_gray: true }));
    expect(result.current).toBe(true);
  });
});

describe('a history row', () => {
  // A session with a job id is described by its job, and its own status is ignored: "submitted"
  // with a job at 40 percent reads "40%". Without a percentage, or without the job itself, it
  // reads "Processing". Only sessions without a job id fall back to the chat status.
  it.each<[string, string, RemixChatSession, RemixJob | undefined]>([
    ['a job with progress', '40%', session({ remix_job_id: 'j', status: 'submitted' }), job({ progress: { percent: 40 } })],
    ['a job without progress', 'Processing', session({ remix_job_id: 'j', status: 'submitted' }), job({ progress: {} })],
    ['a job missing from the job list', 'Processing', session({ remix_job_id: 'j' }), undefined],
    ['a ready chat', 'Completed', session({ status: 'ready' }), undefined],
    ['a submitted chat', 'Submitted', session({ status: 'submitted' }), undefined],
    ['any other chat', 'Chatting', session({ status: 'collecting' }), undefined],
  ])('%s reads %s', (_name, text, s, j) => {
    expect(historyStatusText(s, j, t)).toBe(text);
  });

  // An unknown status is shown as it is, while an empty or absent one gives an empty label.
  it.each([
    ['generating', 'Generating'],
    ['failed', 'Failed'],
    ['weird_new', 'weird_new'],
    ['', ''],
    [undefined, ''],
  ])('the phase of status %p is %p', (status, label) => {
    expect(phaseLabel(status, t)).toBe(label);
  });
});

test('a language counts as localized only with a total above 0 and all of it done', () => {
  // ja has 0 of 0, which is equal but not finished, so only en counts as done; all three still
  // count towards the total.
  expect(localizationCounts({ en: { done: 3, total: 3 }, de: { done: 1, total: 2 }, ja: { done: 0, total: 0 } })).toEqual({
    done: 1,
    total: 3,
  });
  expect(localizationCounts(undefined)).toEqual({ done: 0, total: 0 });
});
