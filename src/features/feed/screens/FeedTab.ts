export { FeedTab } from '../FeedTab';
