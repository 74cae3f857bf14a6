/*
 * Renders the comments route with the router, the navigation hook and the thread screen replaced
 * by doubles, and checks which id taken from the route parameter reaches the screen, if it opens
 * at all.
 */
import { render } from '@testing-library/react-native';

import Comments from '@/routes/(tabs)/(feeds,notifications,messages,search,more,hangouts)/comments/[voxletId]';

const mockParams: { voxletId?: string } = {};
jest.mock('expo-router', () => ({ useLocalSearchParams: () => mockParams }));
const mockGoToUser = jest.fn();
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ goToUser: mockGoToUser }),
}));
const mockScreen = jest.fn((_props: unknown) => null);
jest.mock('@/comments/screens/CommentScreen', () => ({
  CommentScreen: (props: unknown) => mockScreen(props),
}));

// The id is read from the leading digits, so ' 42abc' opens thread 42, while text without digits
// never draws the screen.
it.each([
  ['letters', 'abc', null],
  ['nothing', '', null],
  ['a number', '42', 42],
  ['leading digits', ' 42abc', 42],
])('reads %s', (_case, voxletId, opened) => {
  mockParams.voxletId = voxletId;
  render(<Comments />);
  if (opened === null) expect(mockScreen).not.toHaveBeenCalled();
  else expect(mockScreen).toHaveBeenCalledWith({ voxletId: opened, onProfilePress: mockGoToUser });
  // One double serves all the cases, so calls left over would break a later "not called" check.
  mockScreen.mockClear();
});
