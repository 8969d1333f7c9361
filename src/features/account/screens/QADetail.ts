export { QADetail } from '../QADetail';
