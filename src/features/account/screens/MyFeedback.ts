export { MyFeedback } from '../MyFeedback';
