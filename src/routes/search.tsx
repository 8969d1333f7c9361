/*
 * Makes the search screen itself the route component, without a wrapper.
 */
import { SearchScreen } from '@/features/search/screens/SearchScreen';

export default SearchScreen;
