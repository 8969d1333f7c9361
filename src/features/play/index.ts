export { useBlockBackWhileDragging } from './useBlockBackWhileDragging';
export { DEFAULT_ENTRY_SOURCE, PREVIEW_TITLE, loadDrama, paramText, previewDrama, resolveResumeAt } from './playRoute';
export type { PlayRouteParams, ResumeAt } from './playRoute';
