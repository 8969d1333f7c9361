/*
 * Tests the pure functions that turn the app's events into what Firebase accepts. Names and values
 * are sanitised first, then app events are mapped to recommended ones and, when switched on,
 * prepared as custom events under their own name. Input with nothing usable gives null, undefined
 * or an empty list and never an error, so callers can simply skip it.
 */
import {
  mapRecommendedEvents,
  prepareFirebaseEvents,
  sanitizeFirebaseEventName,
  sanitizeFirebaseParamName,
  sanitizeFirebaseParams,
  sanitizeFirebaseUserProperties,
} from '../firebaseEvents';

describe('Firebase name sanitising', () => {
  // Unusable characters become underscores, and those at either end are removed. A leading digit
  // gets a prefix before the cut to 40: '1' with 45 letters is 46 characters, 52 with `event_`,
  // then 40. A name with nothing left gives null.
  it.each<[string, string | null]>([
    ['page-start', 'page_start'],
    ['9lives', 'event_9lives'],
    ['__x', 'x'],
    ['  spaced name  ', 'spaced_name'],
    ['###', null],
    ['登录', null],
    ['a'.repeat(50), 'a'.repeat(40)],
    ['1' + 'b'.repeat(45), ('event_1' + 'b'.repeat(45)).slice(0, 40)],
  ])('event name %j gives %j', (input, expected) => {
    expect(sanitizeFirebaseEventName(input)).toBe(expected);
  });

  // The same rules as for event names, except that a leading digit gets `param_` as its prefix.
  it.each<[string, string | null]>([
    ['#duration', 'duration'],
    ['1', 'param_1'],
    ['story-id', 'story_id'],
    ['#', null],
  ])('parameter name %j gives %j', (input, expected) => {
    expect(sanitizeFirebaseParamName(input)).toBe(expected);
  });
});

describe('sanitizeFirebaseParams', () => {
  it('joins the usable members of a list and drops the rest', () => {
    // Null and the empty text are left out of the list, so they leave no doubled comma behind.
    expect(sanitizeFirebaseParams({ tags: ['a', 1, null, '', true] })).toEqual({ tags: 'a,1,true' });
  });

  it('keeps the first 25 of 30 usable properties, in insertion order', () => {
    const props: Record<string, number> = {};
    for (let i = 0; i < 30; i++) props[`p${i}`] = i;
    const out = sanitizeFirebaseParams(props)!;
    expect(Object.keys(out)).toEqual(Array.from({ length: 25 }, (_, i) => `p${i}`));
  });

  it('lets the first of two names that sanitise alike win', () => {
    // Both names come out as `duration`; the value 1.5 stays because its key was inserted first.
    expect(sanitizeFirebaseParams({ '#duration': 1.5, duration: 9 })).toEqual({ duration: 1.5 });
  });

  it('cuts texts and record values to the maximum and drops unusable values', () => {
    // A record becomes JSON before it is cut to 100 characters, so the result may no longer parse.
    // An empty text is kept as a value here, though it is dropped inside a list.
    const out = sanitizeFirebaseParams(
      { long: 'x'.repeat(150), rec: { k: 'v'.repeat(200) }, nan: NaN, nil: null, fn: () => 1, empty: '' },
      {},
    );
    expect(out).toEqual({ long: 'x'.repeat(100), rec: JSON.stringify({ k: 'v'.repeat(200) }).slice(0, 100), empty: '' });
  });

  // Each inner array is one argument list, so `[[1, 2]]` passes the list itself. A record whose
  // only name can't be used gives undefined, not an empty object.
  it.each([[null], ['text'], [[1, 2]], [{}], [{ '###': 1 }]])('gives nothing for %j', (input) => {
    expect(sanitizeFirebaseParams(input)).toBeUndefined();
  });

  it('turns user property values into texts of at most 36 characters', () => {
    expect(sanitizeFirebaseUserProperties({ remix_gray: true, n: 12, s: 'y'.repeat(50) })).toEqual({
      remix_gray: 'true',
      n: '12',
      s: 'y'.repeat(36),
    });
  });
});

describe('Firebase event mapping', () => {
  // The rows also fix the edge cases: a failed login or an empty search term maps to nothing, the
  // text '3' becomes the number 3, a missing login type leaves `params` empty, and the numeric
  // story id 42 is left out of `share`.
  it.each<[string, Record<string, unknown>, { name: string; params?: Record<string, unknown> }[]]>([
    ['login_result', { result: 'success', type: 'google' }, [{ name: 'login', params: { method: 'google' } }]],
    ['login_result', { result: 'fail', type: 'google' }, []],
    ['sign_up', { login_type: 'facebook' }, [{ name: 'sign_up', params: { method: 'facebook' } }]],
    ['registration', {}, [{ name: 'sign_up', params: {} }]],
    [
      'search_confirm',
      { search_content: 'dragon', result_count: '3', is_has_result: true },
      [{ name: 'search', params: { search_term: 'dragon', result_count: 3, is_has_result: true } }],
    ],
    ['search_confirm', { search_content: '', result_count: 0 }, []],
    ['share_click', { share_channel: 'x', story_id: 42 }, [{ name: 'share', params: { method: 'x', content_type: 'story' } }]],
    ['like_click', { story_id: 's1' }, []],
  ])('%s %j maps to %j', (event, props, expected) => {
    expect(mapRecommendedEvents(event, props)).toEqual(expected);
  });

  it('builds custom events only when switched on, and never for the heartbeat', () => {
    // Custom events are off by default, so the settings must ask for them.
    expect(prepareFirebaseEvents('like_click', { a: 1 }).custom).toBeUndefined();
    const on = { enableCustomEvents: true };
    expect(prepareFirebaseEvents('like-click', { '#duration': 2 }, on).custom).toEqual({
      name: 'like_click',
      params: { duration: 2 },
    });
    // The heartbeat is excluded by name even with custom events on; '###' below is dropped because
    // no valid name remains.
    expect(prepareFirebaseEvents('app_heartbeat', { '#duration': 60 }, on).custom).toBeUndefined();
    expect(prepareFirebaseEvents('###', {}, on).custom).toBeUndefined();
  });

  it('gives no recommended events when they are switched off', () => {
    // Gives an empty list rather than undefined, so callers can loop over it without a check.
    expect(prepareFirebaseEvents('login_result', { result: 'success' }, { enableRecommendedEvents: false }).recommended).toEqual([]);
  });
});
