export { ComicDetailScreen } from '../ComicDetailScreen';
