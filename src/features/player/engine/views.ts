// The engine's views, apart from its logic entry (index.ts), so the player can import the logic
// without pulling the views in.
export { SelectionView } from '@/features/player/choice/SelectionView';
export type { SelectionViewOption, SelectionViewProps } from '@/features/player/choice/SelectionView';
export { ImageOptionItem } from '@/features/player/choice/ImageOptionItem';
export { LottieOptionItem } from '@/features/player/choice/LottieOptionItem';
export { DialogView } from '@/features/player/stage/DialogView';
export type { DialogViewProps } from '@/features/player/stage/DialogView';
export { CharacterView } from '@/features/player/stage/CharacterView';
export type { CharacterViewProps } from '@/features/player/stage/CharacterView';
export { VideoView } from '@/features/player/stage/VideoView';
export type { VideoViewProps } from '@/features/player/stage/VideoView';
export { SceneView } from '@/features/player/stage/SceneView';
export type { SceneViewProps } from '@/features/player/stage/SceneView';
export { StageCurtain } from '@/features/player/stage/StageCurtain';
export type { StageCurtainProps } from '@/features/player/stage/StageCurtain';
export { QteView } from '@/features/qte';
export type { QteViewProps } from '@/features/qte';
