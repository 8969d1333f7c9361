// A scratch-off cover: rubbed away by a finger, the erased share counted on a grid.
export { ScratchCard, type ScratchCardHandle, type ScratchCardProps } from './ScratchCard';
