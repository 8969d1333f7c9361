export { FeedbackDetail } from '../FeedbackDetail';
