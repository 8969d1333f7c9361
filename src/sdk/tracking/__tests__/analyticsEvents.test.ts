/*
 * Checks what the event functions send to the analytics trackers and to the attribution client.
 * Most tests start a fresh copy of the layer with startSdk, clear what start-up recorded, call the
 * functions under test, and let the queued sends settle before reading the recording clients.
 * Assertions compare whole lists, so an extra, missing or reordered send fails as much as a wrong
 * one.
 */
import { defaultConfig } from '../../config/defaultConfig';
import { quietConsole, startSdk } from './harness';

/**
 * Starts the layer with the QuickTracking and Firebase settings filled in, for tests that compare
 * all three trackers. Calls of startSdk without an argument run on the default configuration.
 */
const ALL_THREE = {
  ...defaultConfig,
  quickTracking: { domain: 'https://qt.invalid', appKey: 'qt-key' },
  firebaseAnalytics: { enableCustomEvents: true },
};

// Needed before each test, because the restore below removes the muting again.
beforeEach(quietConsole);
// Also puts the real Date.now back, so the fixed clock of the throttle tests does not reach later
// tests.
afterEach(() => jest.restoreAllMocks());

describe('sign-in events', () => {
  it('sends a sign-in success to Firebase alone, as "login"', async () => {
    const h = await startSdk(ALL_THREE);
    h.clear();
    h.sdk.trackLoginResult({ result: 'success', type: 'google' });
    await h.settle();
    expect(h.tdEvents()).toEqual([]);
    expect(h.qtEvents()).toEqual([]);
    // Firebase gets its own shape here: the type becomes "method" and the result is left out.
    expect(h.fbEvents()).toEqual([['login', { method: 'google' }]]);
  });

  it('sends a failure with its reason to all three trackers', async () => {
    const h = await startSdk(ALL_THREE);
    h.clear();
    // One object serves as input and as expectation for all three trackers, so a failure must
    // arrive with its properties unchanged.
    const failure = { result: 'fail', fail_reason: 'AUTH_FAILED Google login failed', type: 'google' };
    h.sdk.trackLoginResult(failure);
    await h.settle();
    expect(h.tdEvents()).toEqual([{ eventName: 'login_result', properties: failure }]);
    expect(h.qtEvents()).toEqual([['login_result', failure]]);
    expect(h.fbEvents()).toEqual([['login_result', failure]]);
  });

  it('drops a binding success and sends a binding failure', async () => {
    const h = await startSdk();
    h.clear();
    // Success and failure go out in the same test, so the single entry left shows that the first
    // was dropped, not merely late.
    h.sdk.trackAccountBinding({ result: 'success', type: 'facebook' });
    h.sdk.trackAccountBinding({ result: 'fail', fail_reason: 'x', type: 'facebook' });
    await h.settle();
    expect(h.tdEvents().map((e) => [e.eventName, e.properties.result])).toEqual([['account_binding', 'fail']]);
  });
});

describe('throttles', () => {
  it.each([
    ['login button', 'login_button_click', (s: typeof import('@/sdk'), id: string) => s.trackLoginButtonClick({ type: id })],
    ['story exposure', 'graphic_exposure', (s: typeof import('@/sdk'), id: string) => s.trackGraphicExposure({ story_id: id })],
  ])('the %s is sent again only after 3000 ms', async (_label, event, send) => {
    // The clock is fixed by hand. The call at 102,999 comes 2,999 ms after the first and is
    // dropped; the one at 103,000 comes exactly 3,000 ms after it and is sent, giving two. It also
    // shows that a dropped call does not restart the wait, or the third would come only 1 ms after
    // the last.
    const now = jest.spyOn(Date, 'now').mockReturnValue(100_000);
    const h = await startSdk();
    h.clear();
    send(h.sdk, 'a');
    now.mockReturnValue(102_999);
    send(h.sdk, 'a');
    now.mockReturnValue(103_000);
    send(h.sdk, 'a');
    await h.settle();
    expect(h.tdEvents().filter((e) => e.eventName === event)).toHaveLength(2);
  });

  it('throttles exposures per story', async () => {
    // With the clock standing still, the second "a" comes 0 ms after the first and is dropped,
    // while "b" passes. A throttle shared by all stories would leave only "a".
    jest.spyOn(Date, 'now').mockReturnValue(100_000);
    const h = await startSdk();
    h.clear();
    h.sdk.trackGraphicExposure({ story_id: 'a' });
    h.sdk.trackGraphicExposure({ story_id: 'b' });
    h.sdk.trackGraphicExposure({ story_id: 'a' });
    await h.settle();
    expect(h.tdEvents().map((e) => e.properties.story_id)).toEqual(['a', 'b']);
  });
});

describe('attribution mirrors', () => {
  it('a choice sends its attribution event and counts the story; a quick-time event only counts', async () => {
    const h = await startSdk();
    h.clear();
    // The choice counts s1 and the quick-time event counts s2, so the second call completes the
    // pair. The quick-time event adds no token of its own, which leaves the choice token followed
    // by the milestone.
    h.sdk.trackInteractChoice({ story_id: 's1', node_id: 3, choice_id: 0, choice_content: 'Run' });
    h.sdk.trackInteractQte({ story_id: 's2', qte_type: 'Click' });
    await h.settle();
    expect(h.tdEvents().map((e) => e.eventName)).toEqual(['video_interact_choice', 'video_interact_qte']);
    const t = h.sdk.ADJUST_TOKENS;
    // The second distinct short-video story reaches "shorts_play_2".
    expect(h.adjustTokens()).toEqual([t.video_interact_choice, t.shorts_play_2]);
  });

  // Each row holds the analytics event name, the key of its attribution token and the call. The
  // two names can differ: "like_click" goes with the token "video_like_click".
  it.each<[string, string, (s: typeof import('@/sdk')) => void]>([
    ['like_click', 'video_like_click', (s) => s.trackLikeClick({ story_id: 's' })],
    ['share_click', 'share_click', (s) => s.trackShareClick({ story_id: 's', share_channel: 'x' })],
    ['comment_post', 'comment_post', (s) => s.trackCommentPost({ story_id: 's' })],
    ['actor_chat', 'actor_chat', (s) => s.trackActorChat({ actor_id: 'c' })],
    ['create_story_chat', 'create_story_chat', (s) => s.trackCreateStoryChat({ chat_round: 1 })],
    ['graphic_play_start', 'graphic_play_start', (s) => s.trackGraphicPlayStart({ story_id: 's' })],
  ])('"%s" goes with the attribution event %s', async (event, key, send) => {
    const h = await startSdk();
    h.clear();
    send(h.sdk);
    await h.settle();
    expect(h.tdEvents().map((e) => e.eventName)).toEqual([event]);
    // Exactly one token is expected, so a single story or chat must not reach a milestone here.
    expect(h.adjustTokens()).toEqual([h.sdk.ADJUST_TOKENS[key as keyof typeof h.sdk.ADJUST_TOKENS]]);
  });

  it('an AI action sends its attribution event, then the milestones it reaches', async () => {
    const h = await startSdk();
    h.clear();
    // Three different stories are needed: each action sends its own token, and the third story
    // also reaches "graphic_play_3", whose token comes last.
    for (const id of ['g1', 'g2', 'g3']) h.sdk.trackGraphicAiAction({ story_id: id, chat_round: 1 });
    await h.settle();
    const t = h.sdk.ADJUST_TOKENS;
    expect(h.adjustTokens()).toEqual([t.graphic_ai_action, t.graphic_ai_action, t.graphic_ai_action, t.graphic_play_3]);
  });

  it.each<[string, string]>([
    ['trackAdjustCreateRole', 'create_role'],
    ['trackAdjustRefreshToken', 'refresh_token'],
    ['trackAdjustStoryRelease', 'story_release'],
    ['trackAdjustAccountBind', 'account_bind'],
    ['trackAdjustActorChat', 'actor_chat'],
    ['trackAdjustVideoInteractChoice', 'video_interact_choice'],
    ['trackAdjustVideoLikeClick', 'video_like_click'],
    ['trackAdjustCreateStoryChat', 'create_story_chat'],
    ['trackAdjustGraphicPlayStart', 'graphic_play_start'],
    ['trackAdjustGraphicAiAction', 'graphic_ai_action'],
    ['trackAdjustShareClick', 'share_click'],
    ['trackAdjustCommentPost', 'comment_post'],
  ])('%s sends a token that belongs to %s alone, without callback parameters', async (fn, key) => {
    const h = await startSdk();
    h.clear();
    // The functions are looked up by name, so a name the layer does not export throws here and
    // fails its row.
    (h.sdk as unknown as Record<string, () => void>)[fn]();
    await h.settle();
    const calls = h.clients.adjust.recorder.callsOf('trackEvent') as [{ eventToken: string; callbackParameters?: object }][];
    // The nested empty list checks two things at once: one call was made, and it carried no
    // callback keys. An absent parameter object counts as an empty one.
    expect(calls.map(([e]) => Object.keys(e.callbackParameters ?? {}))).toEqual([[]]);
    const token = calls[0][0].eventToken;
    expect(token).toMatch(/^[a-z0-9]{6}$/);
    // The attribution back end tells events apart by token only.
    expect(
      Object.entries(h.sdk.ADJUST_TOKENS)
        .filter(([, t]) => t === token)
        .map(([k]) => k),
    ).toEqual([key]);
  });

  it('sends the registration with its login type as the callback parameter', async () => {
    const h = await startSdk();
    h.clear();
    h.sdk.trackAdjustRegistration({ login_type: 'guest' });
    // The second event follows to show that the login type stays with the registration: its
    // parameters are an empty object.
    h.sdk.trackAdjustCreateRole();
    await h.settle();
    expect(h.clients.adjust.recorder.callsOf('trackEvent')).toEqual([
      [{ eventToken: h.sdk.ADJUST_TOKENS.complete_registration, callbackParameters: { login_type: 'guest' } }],
      [{ eventToken: h.sdk.ADJUST_TOKENS.create_role, callbackParameters: {} }],
    ]);
  });
});

describe('with the core failed to start', () => {
  it('drops events and attribution silently, while milestones still count', async () => {
    // This environment value makes the start fail. startSdk catches that and returns without a
    // core, while the clients and the milestone recorder can still be read.
    const h = await startSdk({ env: 'nope' });
    expect(() => {
      h.sdk.trackLikeClick({ story_id: 's1' });
      h.sdk.startTimedEvent('video_play_end');
      h.sdk.trackInteractQte({ story_id: 's1' });
      h.sdk.trackInteractQte({ story_id: 's2' });
    }).not.toThrow();
    await h.settle();
    expect(h.tdEvents()).toEqual([]);
    expect(h.adjustTokens()).toEqual([]);
    // The recorder keeps its state without a core: s1 is listed once although two calls name it,
    // and s2 completes the pair. The milestone is marked as fired though no token reached the
    // client.
    const state = await h.milestones.snapshot();
    expect(state.shortsStoryIds).toEqual(['s1', 's2']);
    expect(state.firedTokens).toEqual(['shorts_play_2']);
  });
});

describe('page-lifecycle queue', () => {
  const view = { page_id: 'search', page_name: 'search', page_type: 'route', scene: 'search', pathname: '/search', route_name: 'search' };

  it('keeps a slow start step ahead of the next end', async () => {
    const h = await startSdk();
    h.clear();
    // The step takes 50 ms and the start is not awaited, so an end that did not queue behind it
    // would be recorded first.
    const slow = () => new Promise((r) => setTimeout(r, 50));
    h.sdk.trackPageStart(view, slow);
    // Awaiting the end is enough without settling, because it runs after the steps queued before
    // it.
    await h.sdk.trackPageEnd({ ...view, '#duration': 1.5 });
    expect(h.tdEvents().map((e) => e.eventName)).toEqual(['page_start', 'page_end']);
  });

  it('skips the start whose step fails and runs the following steps', async () => {
    const h = await startSdk();
    h.clear();
    // The rejected step costs only its own page start. The queue goes on, so the start of "next"
    // and the end of "search" still arrive in order.
    h.sdk.trackPageStart(view, () => Promise.reject(new Error('step failed')));
    h.sdk.trackPageStart({ ...view, page_id: 'next' });
    await h.sdk.trackPageEnd({ ...view, '#duration': 0 });
    expect(h.tdEvents().map((e) => [e.eventName, e.properties.page_id])).toEqual([
      ['page_start', 'next'],
      ['page_end', 'search'],
    ]);
  });
});

describe('computeVoicePlayChatRound', () => {
  const msgs = [
    { id: 1, mine: true },
    { id: 2, mine: false },
    { id: 3, mine: true },
    { id: 4, mine: true },
  ];
  // The own messages are 1, 3 and 4. Up to message 2 only the first counts, giving 1; message 3
  // counts itself, giving 2; 99 is not in the list, so all three count.
  it.each([
    [2, 1],
    [3, 2],
    [99, 3],
  ])('counts the own messages up to message %i as %i', async (played, round) => {
    const { sdk } = await startSdk();
    expect(
      sdk.computeVoicePlayChatRound(
        msgs,
        (m) => m.id === played,
        (m) => m.mine,
      ),
    ).toBe(round);
  });

  // An empty list holds no own message, so the count of 0 is raised to 1.
  it('is at least 1', async () => {
    const { sdk } = await startSdk();
    expect(
      sdk.computeVoicePlayChatRound(
        [],
        () => true,
        () => true,
      ),
    ).toBe(1);
  });
});
