// Native bundles every screen in one file: the prompt is there at once.
export { default as RateAppModal } from './RateAppModal';
