/*
 * Makes the search filter screen itself the route component, without a wrapper.
 */
import { SearchFilterScreen } from '@/features/search/screens/SearchFilterScreen';

export default SearchFilterScreen;
