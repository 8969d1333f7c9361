import { SearchFilterScreen } from '@/features/search/SearchFilterScreen';

export default SearchFilterScreen;
