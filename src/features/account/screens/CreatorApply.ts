export { CreatorApply } from '../CreatorApply';
