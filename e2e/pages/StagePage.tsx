/*
 * Loads an episode, hands its bundle to the conversation engine and draws whichever node the
 * engine is on. The engine publishes a frame holding the current node and its executor, and the
 * stage picks a view by the kind of node. Views and executors talk both ways: the executor's
 * callbacks change view state, and the views report finished typing, clicks, loaded scenes and
 * curtain movements back to the executor. The stage needs both a bundle and a frame, and it is
 * removed once the episode has ended.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getAssetService } from '@/core/di';
import { episodeNamespace } from '@/core/episode/episodeText';
import { PlayPosition } from '@/core/playerData/progressReporting';
import { AssetBundleProvider, useAssetBundle } from '@/ui/contexts/AssetBundleContext';
import { EpisodeI18nContext, useEpisodeText } from '@/ui/contexts/EpisodeI18nContext';
import {
  isDialogNode,
  isSceneNode,
  isVideoNode,
  useConversationEngine,
  useEpisodeLoader,
  type ConversationFrame,
  type CurtainState,
  type DialogExecutor,
  type SceneExecutor,
  type VideoExecutor,
} from '@/features/player/engine';
import { CharacterView, DialogView, SceneView, StageCurtain, VideoView } from '@/features/player/engine/views';

export interface StagePageProps {
  drama: string;
  episode: string;
  packageUrl?: string;
  startNode?: string;
}

/**
 * An episode on a stage of its own: the engine driver runs from the start node and each node kind
 * shows in its stage view, paired with its executor (video, dialogue and speaker, scene behind the
 * curtain). Status lines name the node and whether the run has ended.
 */
export function StagePage({ drama, episode, packageUrl, startNode }: StagePageProps) {
  // Loader and engine are separate hooks; the effect below is what joins them.
  const loader = useEpisodeLoader();
  // The initialiser function makes one position object for the life of the page, where a plain
  // argument would build a new one on every render.
  const [time] = useState(() => new PlayPosition());
  // Handed to the engine as a ref, so changes to the duration cause no render here.
  const duration = useRef(0);
  const engine = useConversationEngine({
    bookId: drama,
    episodeId: episode,
    currentPlayTimeRef: time,
    videoDurationRef: duration,
    active: true,
    startNodeId: startNode,
    // The engine wants a receiver for watch time, and this page does nothing with the reports.
    onWatchTimeReport: () => {},
  });
  // The functions are taken out so the effect can depend on them alone, and not on the whole hook
  // results.
  const { startEngine } = engine;
  const { loadEpisodeAndStart } = loader;
  // Loads again when the episode, its package address or either function changes. An empty drama
  // or episode loads nothing, which leaves the status line at "loading".
  useEffect(() => {
    if (!drama || !episode) return;
    // The engine starts from inside the loader's callback, with the bundle handed to it there,
    // rather than waiting for a render to bring the bundle back.
    void loadEpisodeAndStart(drama, episode, packageUrl, undefined, undefined, (bundle) => startEngine(bundle));
  }, [drama, episode, packageUrl, loadEpisodeAndStart, startEngine]);

  const bundle = loader.assetBundle;
  const node = engine.currentFrame?.current;
  // Built apart from the stage so it stays visible while loading, after an error and after the
  // end, when no stage is drawn. A node id wins over an error, and "loading" is what remains when
  // there is neither.
  const status = (
    <View style={styles.status} pointerEvents="none">
      <Text style={styles.line} testID="stage-node">{`node: ${node?.id ?? (loader.error ? 'error' : 'loading')}`}</Text>
      <Text style={styles.line} testID="stage-ended">{`ended: ${engine.isEpisodeEnded}`}</Text>
    </View>
  );
  return (
    <EpisodeI18nContext.Provider value={episodeNamespace(episode)}>
      <View style={styles.page} testID="stage-page">
        {bundle && engine.currentFrame && !engine.isEpisodeEnded ? (
          <AssetBundleProvider assetBundle={bundle} assetService={getAssetService()}>
            <Stage frame={engine.currentFrame} />
          </AssetBundleProvider>
        ) : null}
        {status}
      </View>
    </EpisodeI18nContext.Provider>
  );
}

/**
 * Each view is keyed by node id, so two dialogue nodes in a row get separate views and the second
 * does not inherit the hidden or shown state of the first. The executor casts rely on the engine
 * pairing each node with the executor of its kind. A node of another kind draws nothing.
 */
function Stage({ frame }: { frame: ConversationFrame }) {
  const node = frame.current;
  if (isVideoNode(node)) return <VideoView key={node.id} videoNode={node} executor={frame.executor as VideoExecutor} />;
  if (isDialogNode(node)) return <DialogStage key={node.id} executor={frame.executor as DialogExecutor} />;
  if (isSceneNode(node)) return <SceneStage key={node.id} node={node as SceneFields} executor={frame.executor as SceneExecutor} />;
  return null;
}

/** The line and its speaker, shown and hidden by the dialogue executor. */
function DialogStage({ executor }: { executor: DialogExecutor }) {
  const text = useEpisodeText();
  const bundle = useAssetBundle();
  // The executor showed the line when the node started, before this view could listen.
  const [dialogShown, setDialogShown] = useState(true);
  // Read once at mount for the same reason as the line: a speaker already present would otherwise
  // stay hidden until the next show callback.
  const [speakerShown, setSpeakerShown] = useState(() => !!executor.getCharacter());
  // Listens for as long as this executor is the current one.
  useEffect(() => {
    executor.setCallbacks({
      onDialogShow: () => setDialogShown(true),
      onDialogHide: () => setDialogShown(false),
      onCharacterShow: () => setSpeakerShown(true),
      onCharacterHide: () => setSpeakerShown(false),
    });
    // Replaces the callbacks with an empty set, so the executor no longer calls into an unmounted
    // view.
    return () => executor.setCallbacks({});
  }, [executor]);
  // The executor gives a bundle path, which the bundle has to turn into an address before the view
  // can show it; without either one there is no picture.
  const avatar = executor.getCharacterAvatarUrl();
  return (
    <>
      <CharacterView visible={speakerShown} avatarUrl={avatar && bundle ? bundle.getImageUri?.(avatar) : undefined} position="center" />
      <DialogView
        visible={dialogShown}
        characterName={executor.getCharacterName()}
        dialogText={text(executor.getDialogText())}
        typing
        onTypingComplete={() => executor.handleTypingComplete()}
        onClick={() => executor.handleClick()}
      />
    </>
  );
}

/** The scene fields a scene node may carry beside its id. */
type SceneFields = { sceneType?: unknown; backgroundImage?: unknown };

/** The scene behind the curtain: the curtain follows the scene executor and reports back to it. */
function SceneStage({ node, executor }: { node: SceneFields; executor: SceneExecutor }) {
  const bundle = useAssetBundle();
  // Starts from the executor's present state because the curtain may have begun to move before
  // this view mounted.
  const [curtain, setCurtain] = useState<CurtainState>(() => executor.getCurtainState());
  // The scene is mounted only when the executor says so, and its load report can come only after
  // that.
  const [sceneReady, setSceneReady] = useState(false);
  // The callbacks set only the moving states, closing and opening. The end of a movement is
  // reported by the curtain and goes to the executor instead of into this state.
  useEffect(() => {
    executor.setCallbacks({
      onCurtainClose: () => setCurtain('closing'),
      onCurtainOpen: () => setCurtain('opening'),
      onSceneReady: () => setSceneReady(true),
    });
    return () => executor.setCallbacks({});
  }, [executor]);
  // The field is typed unknown, so anything but a string counts as no background.
  const image = typeof node.backgroundImage === 'string' && bundle ? bundle.getImageUri?.(node.backgroundImage) : undefined;
  return (
    <>
      {sceneReady ? (
        <SceneView
          sceneType={typeof node.sceneType === 'string' ? node.sceneType : undefined}
          backgroundImage={image}
          onSceneLoaded={() => executor.handleSceneLoaded()}
        />
      ) : null}
      <StageCurtain
        state={curtain}
        onAnimationComplete={(state) => {
          // Only the two finished states are passed on, each to its own handler, so the executor
          // learns that the movement it asked for is over.
          if (state === 'closed') executor.handleCurtainClosed();
          else if (state === 'open') executor.handleCurtainOpened();
        }}
      />
      <Text style={[styles.line, styles.curtainLine]} testID="stage-curtain-state">{`curtain: ${curtain}`}</Text>
    </>
  );
}

/**
 * The status lines and the curtain line share a zIndex of 200, and the curtain line sits lower so
 * they do not overlap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  status: { position: 'absolute', left: 8, top: 8, zIndex: 200 },
  line: { color: '#FFFFFF', fontSize: 11 },
  curtainLine: { position: 'absolute', left: 8, top: 40, zIndex: 200 },
});
