// What the theatre takes from search: the result list and the route a story opens on.
export { Search } from './Search';
export { storyDetailRoute } from './storyRoute';
