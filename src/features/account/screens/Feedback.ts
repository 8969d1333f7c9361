export { Feedback } from '../Feedback';
