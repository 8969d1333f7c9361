// The shell's route views that the tab host shows while a tab's screen loads or fails.
export { RouteErrorView } from './routes/RouteErrorView';
export { RouteLoading } from './routes/RouteLoading';
