export { QASearch } from '../QASearch';
