import { SearchScreen } from '@/people/screens/SearchScreen';

export default function MoreSearchScreen() {
  return <SearchScreen />;
}
