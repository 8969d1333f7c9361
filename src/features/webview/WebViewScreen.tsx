/*
 * Frames a story's web page and stands between it and the app. The page's address, the story
 * record and the play session together decide whether the page is framed, refused or still
 * undecided. Messages from the page either ask for a service and get a result posted back, or
 * report its state, such as its history or its music. Each way out ends in one exit routine that
 * runs once, and refs hold what the handlers must read at once, without waiting for a render. The
 * same component serves as a hidden preload while playActive is false.
 */
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '@/core/i18n/useTranslation';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Story } from '@/core/api/records';
import { AssetsServiceConfig, SHARE_BASE_URL, STORY_PAGE_END_ORIGINS } from '@/core/config/addresses';
import { getDramaShareUrl } from '@/core/config/share';
import { useDataFetch } from '@/core/data';
import { getApiCall } from '@/core/di';
import { triggerBotRecommendation } from '@/core/chat/triggerBotRecommendation';
import { ShareModal } from '@/ui/share/ShareModal';
import { showAppDialog } from '@/ui/dialog';
import { createLogger } from '@/platform/log';
import { PageFrame, type PageFrameHandle } from '@/platform/pageFrame';
import type { StoryTrackingProps } from '@/sdk/tracking/storyProps';
import { useManualPageView } from '@/sdk/tracking/pageTracking';
import { Icon } from '@/ui/kit/Icon';
import { Text } from '@/ui/kit/Text';
import { useBackHandler } from '@/ui/navigation/useBackHandler';
import { BRIDGE_SCRIPT } from './bridge/bridgeScript.generated';
import { createPageServices, isClosed, type PageServiceCalls } from './bridge/pageServices';
import { envelope, parsePageMessage, REQUEST_TYPES, type PageRequest } from './bridge/protocol';
import { isStoryOrigin, pageOrigin, withPageLanguage } from './pageAddress';
import { ReaderNotice } from './ReaderNotice';
import { playSessionOf } from '@/core/session/playSessions';
import { useGraphicPlayTracking } from './useGraphicPlayTracking';
import { TAP_ONLY } from '@/ui/kit/a11y';

export interface WebViewScreenProps {
  url: string;
  dramaId?: string;
  graphicName?: string;
  entry_source?: string;
  initialTrackingProps?: Partial<StoryTrackingProps>;
  session_id?: string;
  parent_page_id?: string;
  storyStatus?: string;
  /**
   * Only an explicit false makes this a hidden preload; leaving it out counts as active.
   */
  playActive?: boolean;
  /**
   * Called after each load of a framed page, so it can come more than once when the page goes on
   * to another one.
   */
  onReady?: () => void;
  /**
   * Called at most once for a mounted screen, after speech and play tracking have been ended.
   */
  onExit?: () => void;
}

const log = createLogger('WebView');

/**
 * Splits the page's messages in two: the types listed here expect a result under their id, the
 * others are notices that get no reply.
 */
const isRequest = (type: string): type is PageRequest['type'] => (REQUEST_TYPES as readonly string[]).includes(type);

/** A page's requests that wait for the story's record at most, as many as the pace lets wait. */
const MAX_HELD_REQUESTS = 8;

/** A graphic story's page, full screen, talking to the app through the page bridge. */
export function WebViewScreen(props: WebViewScreenProps) {
  const { url, dramaId = '', graphicName = '', entry_source, initialTrackingProps, session_id = '', parent_page_id, storyStatus } = props;
  const playActive = props.playActive !== false;
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const lang = i18n.language;
  // Depends on the language too, so a change of language yields a new address for the frame. It is
  // empty when the url is no web page, which the back handling and the early return below rely on.
  const address = useMemo(() => withPageLanguage(url, lang), [url, lang]);
  const origin = useMemo(() => pageOrigin(address), [address]);
  const frame = useRef<PageFrameHandle>(null);
  const pageCanGoBack = useRef(false);
  // Which of the pages shown by following the story's links is on show: an answer goes only to the page that asked.
  const pageShown = useRef(0);
  // A ref, so that a second call within the same tick already sees it. It is not reset: once an
  // exit has begun, further exits and dialogs are ignored and the route's removal is let through.
  const leaving = useRef(false);
  // True while the leave dialog is up, so pressing back twice does not stack two dialogs.
  const confirming = useRef(false);
  // Null until the page has reported its music. The menu treats null like playing and offers to
  // turn the music off.
  const [musicPlaying, setMusicPlaying] = useState<boolean | null>(null);
  // The address whose page went to another document: that frame is taken down, not shown.
  const [leftAddress, setLeftAddress] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [shareOpen, setShareOpen] = useState(false);

  // Lets exit and onLoad reach the caller's current callbacks without listing them as
  // dependencies, so a parent that passes new functions on each render does not rebuild the
  // handlers.
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });

  const {
    data: story,
    error: storyError,
    loading: storyLoading,
  } = useDataFetch<Story>({ type: 'story', id: dramaId, autoLoad: !!dramaId });
  // True only once the matter is settled: no record, nothing loading, and either an error or no id
  // to load by. Without an error, an idle hook with an id counts as undecided and not as missing.
  const storyMissing = !story && !storyLoading && (!!storyError || !dramaId);

  // Only pages on an origin the app serves stories from are framed and answered; the story the
  // bridge spends on is one the app loaded or opened a play session for, not just the link's word.
  const appSession = playSessionOf(dramaId);
  // The id is compared so that a record of another story cannot vouch for this page.
  const record = story && story.id === dramaId ? story : undefined;
  const trusted = isStoryOrigin(origin, [AssetsServiceConfig.cdnUrl, SHARE_BASE_URL], [record?.url, appSession?.url]);
  // Compared with the current address and not kept as a flag, so a new address gets a fresh frame
  // without any reset.
  const left = !!address && leftAddress === address;
  // An origin not yet accepted is refused only when the record has arrived or is known to be
  // missing. While it is still loading, neither frame nor notice is drawn, since the record's own
  // url may yet make the origin acceptable.
  const refused = !!address && ((!trusted && (storyMissing || !!record)) || left);
  // Empty when the page's origin is not accepted or the app has neither a record nor a play
  // session for the id; the services then have no story to work for.
  const bridgeStoryId = trusted && (record || appSession) ? dramaId : '';
  // Whether the app knows what the page's story is; till then its requests wait, as a page that
  // asks at once must not be told "no story" for a record still on its way.
  const storyKnown = !!bridgeStoryId || !!record || storyMissing;
  const heldRequests = useRef<PageRequest[]>([]);
  useEffect(() => {
    if (refused && !left) log.warn('page refused, not on a story origin:', origin);
  }, [refused, left, origin]);

  useManualPageView({
    page_id: 'graphic_webview',
    page_name: 'graphic_webview',
    page_type: 'webview',
    scene: 'webview',
    pathname: dramaId ? `/webview/${dramaId}` : '/webview',
    route_name: 'webview/index',
    parent_page_id,
    content_id: dramaId || undefined,
    entry_source,
    enabled: playActive,
  });

  const play = useGraphicPlayTracking({
    active: playActive,
    storyId: dramaId,
    story,
    storyMissing,
    storyStatus,
    graphicName,
    initialTrackingProps,
    entrySource: entry_source,
    sessionId: session_id,
  });

  // A new story or session gets its own set of services. The api is passed as a function, so it is
  // looked up on use and not when the set is built.
  const services = useMemo(
    () => createPageServices({ calls: () => getApiCall() as unknown as PageServiceCalls, storyId: bridgeStoryId, sessionId: session_id }),
    [bridgeStoryId, session_id],
  );
  // Runs when the services are replaced as well as on unmount, so the old set does not outlive its
  // story or session.
  useEffect(() => () => services.dispose(), [services]);

  // Does nothing while no frame is mounted, so callers need not check for one.
  const post = useCallback((type: string, payload?: unknown) => frame.current?.post(envelope(type, payload)), []);

  const exit = useCallback(() => {
    if (leaving.current) return;
    // Set before onExit, because leaving the route from there fires beforeRemove, which would
    // otherwise cancel the removal and ask again.
    leaving.current = true;
    services.stopSpeech();
    play.endPlay();
    const title = story?.title || graphicName;
    // Neither awaited nor allowed to fail the exit: a rejected recommendation is dropped.
    if (dramaId) void triggerBotRecommendation(dramaId, title).catch(() => undefined);
    latest.current.onExit?.();
  }, [services, play, story?.title, graphicName, dramaId]);

  // Asks before leaving, but not while a dialog is already up or an exit has begun. Cancel clears
  // the flag so that the next back press can ask again; OK clears it and runs exit.
  const confirmExit = useCallback(() => {
    if (confirming.current || leaving.current) return;
    confirming.current = true;
    showAppDialog({
      title: t('webview.exitTitle'),
      message: t('webview.exitMessage'),
      cancelable: true,
      buttons: [
        { text: t('common.cancel'), style: 'cancel', onPress: () => void (confirming.current = false) },
        {
          text: t('common.ok'),
          onPress: () => {
            confirming.current = false;
            exit();
          },
        },
      ],
    });
  }, [t, exit]);

  /** The back key and a removal of the route: the page's own back first. The close control asks at once. */
  const goBack = useCallback(() => {
    // An address that is no web page plays nothing there is to lose: back leaves at once.
    if (url && !address) {
      exit();
      return;
    }
    // The page says through canGoBack whether it has somewhere to go back to. If so it gets a back
    // message and the screen stays; only otherwise does the dialog appear.
    if (pageCanGoBack.current) {
      post('back');
      return;
    }
    confirmExit();
  }, [url, address, exit, post, confirmExit]);

  useBackHandler({
    enabled: playActive,
    // Returning true marks the press as handled, so it does not go on to the default back
    // behaviour.
    onBack: () => {
      goBack();
      return true;
    },
  });

  // Covers removals that do not come from the back key, such as a gesture. The removal is
  // cancelled first and then treated like a back press; the unsubscribe function returned by
  // addListener serves as the effect's cleanup.
  useEffect(() => {
    if (!playActive || !navigation?.addListener) return;
    return navigation.addListener('beforeRemove', (event: { preventDefault(): void }) => {
      if (leaving.current) return;
      event.preventDefault();
      goBack();
    });
  }, [navigation, playActive, goBack]);

  const answer = useCallback(
    (request: PageRequest) => {
      // Remembers which page asked. A request made on page 0 whose result comes after onFollow has
      // moved the count to 1 is dropped; otherwise the new page could take it for the answer to a
      // request of its own with the same id.
      const asker = pageShown.current;
      const reply = (payload: object) => {
        if (pageShown.current === asker) post('result', payload);
      };
      services.handle(request).then(
        (data) => reply({ id: request.id, ok: true, data }),
        (error: unknown) => {
          // A failure that isClosed recognises gets no reply at all; other errors go back as text
          // under the request's id.
          if (isClosed(error)) return;
          const message = error instanceof Error ? error.message : 'error';
          reply({ id: request.id, ok: false, error: message });
        },
      );
    },
    [services, post],
  );

  // Text that does not parse as a page message is ignored. A request is answered at once when the
  // story is known; until then the first eight are held and a ninth is told "busy", so the page is
  // not left waiting for it.
  const onMessage = useCallback(
    (raw: unknown) => {
      const message = parsePageMessage(raw);
      if (!message) return;
      if (isRequest(message.type)) {
        const request = message as PageRequest;
        if (storyKnown) answer(request);
        else if (heldRequests.current.length < MAX_HELD_REQUESTS) heldRequests.current.push(request);
        else post('result', { id: request.id, ok: false, error: 'busy' });
        return;
      }
      switch (message.type) {
        case 'canGoBack':
          pageCanGoBack.current = message.value;
          break;
        case 'exit':
          confirmExit();
          break;
        case 'complete':
          play.complete(message.payload);
          break;
        case 'track':
          play.track(message.payload);
          break;
        case 'music':
          setMusicPlaying(message.playing);
          break;
      }
    },
    [answer, confirmExit, play, storyKnown, post],
  );

  // splice(0) empties the queue while handing over its contents, so a later run caused by a new
  // answer function does not send the same requests twice. They go out in the order in which they
  // came.
  useEffect(() => {
    if (storyKnown) heldRequests.current.splice(0).forEach(answer);
  }, [storyKnown, answer]);

  // A freshly loaded page has not spoken of its history yet, so the old flag is cleared before it
  // is told ready. The caller's onReady comes last.
  const onLoad = useCallback(() => {
    pageCanGoBack.current = false;
    post('ready', { lang, storyId: dramaId, sessionId: session_id });
    latest.current.onReady?.();
  }, [post, lang, dramaId, session_id]);

  // The frame has gone to a document it may not show. Speech and held requests are dropped, and
  // noting the address makes the next render take the frame down and show the notice.
  const onLeave = useCallback(
    (why: 'redirected' | 'left') => {
      if (why === 'redirected') log.warn('page address sent on off its story origin; refused:', origin);
      else log.warn('page left its story for another document; refused:', origin);
      services.stopSpeech();
      heldRequests.current.length = 0;
      setLeftAddress(address);
    },
    [services, origin, address],
  );

  // The page went on to another page of its story: the one before is gone, and with it its speech,
  // its waiting requests and its word on going back; the next says its own once loaded.
  const onFollow = useCallback(() => {
    pageShown.current += 1;
    log.info('page went on to another page of its story:', origin);
    services.stopSpeech();
    heldRequests.current.length = 0;
    pageCanGoBack.current = false;
    setMusicPlaying(null);
  }, [services, origin]);

  // Turning from active to preload keeps the page framed but hidden, so its speech has to be
  // stopped here.
  useEffect(() => {
    if (!playActive) services.stopSpeech();
  }, [playActive, services]);

  // This return must stay below the hooks, which have to run in the same order on each render. An
  // empty url or an inactive screen gives a plain black view; an active one with an unusable
  // address gets the notice with its back arrow.
  if (!address) {
    // A link whose address is no web page (javascript:, data:, a path) plays nothing.
    if (!url || !playActive) return <View style={styles.root} testID="webview-empty" />;
    return (
      <View style={styles.root} testID="webview-screen">
        <ReaderNotice text={t('feed.loadFailed')} onBack={exit} testID="webview-refused" />
      </View>
    );
  }

  const shareTitle = story?.title || graphicName || '';
  // The refusal notice below gets no back arrow, because the capsule with its close control is
  // drawn over it. The capsule also shows while the story is undecided, so there is a way out then
  // too.
  return (
    <View style={styles.root} testID="webview-screen">
      {trusted && !left ? (
        <PageFrame
          ref={frame}
          url={address}
          origin={origin}
          endOrigins={STORY_PAGE_END_ORIGINS}
          hidden={!playActive}
          injectedScript={BRIDGE_SCRIPT}
          onLoad={onLoad}
          onLeave={onLeave}
          onFollow={onFollow}
          onMessage={onMessage}
          style={StyleSheet.absoluteFill}
          testID={playActive ? 'webview-page' : 'webview-preload'}
        />
      ) : refused ? (
        <ReaderNotice text={t('feed.loadFailed')} testID="webview-refused" />
      ) : null}
      {playActive ? (
        <View style={[styles.capsule, { top: insets.top + 8 }]} testID="webview-capsule">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('a11y.more')}
            testID="webview-more"
            onPress={() => setMenuOpen((o) => !o)}
            style={styles.capsuleButton}
          >
            <Icon name="more" size={18} />
          </Pressable>
          <View style={styles.capsuleDivider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.close')}
            testID="webview-close"
            onPress={confirmExit}
            style={styles.capsuleButton}
          >
            <Icon name="close" size={18} />
          </Pressable>
        </View>
      ) : null}
      {playActive && menuOpen ? (
        <>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenuOpen(false)} testID="webview-menu-backdrop" {...TAP_ONLY} />
          <View style={[styles.menu, { top: insets.top + 50 }]} testID="webview-menu">
            <Pressable
              accessibilityRole="button"
              aria-disabled={!dramaId}
              disabled={!dramaId}
              testID="webview-menu-share"
              style={[styles.menuItem, !dramaId && styles.disabled]}
              onPress={() => {
                // The menu is closed first, so it is not still open behind the share sheet.
                setMenuOpen(false);
                setShareOpen(true);
              }}
            >
              <Text variant="body" style={styles.menuText}>
                {t('webview.share')}
              </Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              testID="webview-menu-music"
              style={styles.menuItem}
              onPress={() => {
                setMenuOpen(false);
                // Asks for music only if the page has said it is off; with true or null it asks
                // for silence. The state is not changed here: the label follows the page's own
                // music message.
                post('music.set', { on: musicPlaying === false });
              }}
            >
              <Text variant="body" style={styles.menuText}>
                {musicPlaying === false ? t('webview.musicOn') : t('webview.musicOff')}
              </Text>
            </Pressable>
          </View>
        </>
      ) : null}
      {dramaId ? (
        <ShareModal visible={shareOpen} onClose={() => setShareOpen(false)} shareUrl={getDramaShareUrl(dramaId)} title={shareTitle} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  capsule: {
    position: 'absolute',
    right: 12,
    height: 32,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  capsuleButton: { width: 40, height: 32, alignItems: 'center', justifyContent: 'center' },
  capsuleDivider: { width: StyleSheet.hairlineWidth, height: 16, backgroundColor: 'rgba(255,255,255,0.4)' },
  menu: { position: 'absolute', right: 12, minWidth: 160, borderRadius: 12, backgroundColor: '#252626', paddingVertical: 4 },
  menuItem: { paddingHorizontal: 16, paddingVertical: 12 },
  menuText: { color: '#FFFFFF' },
  disabled: { opacity: 0.4 },
});
