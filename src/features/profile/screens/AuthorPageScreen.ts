export { AuthorPageScreen } from '../AuthorPageScreen';
