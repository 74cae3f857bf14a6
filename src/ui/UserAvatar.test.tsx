/*
 * Checks which address the avatar uses for its picture, then what the component draws with and
 * without one. The choice of address is tested as a plain function; the drawing goes through a
 * render helper that supplies the Paper theme the avatar reads its colours from. Loading is driven
 * by hand, by calling the image's own load handler.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MaterialIcons } from './icons';
import { UserAvatar, avatarImageUrl, type UserAvatarProps } from './UserAvatar';

/**
 * The avatar hides its subtree from accessibility, so lookups have to ask for hidden elements.
 * Without this, the checks for null could pass just because the element is hidden.
 */
const hidden = { includeHiddenElements: true };
async function renderAvatar(props: UserAvatarProps) {
  render(
    <PaperProvider>
      <UserAvatar {...props} />
    </PaperProvider>,
  );
  // The icon font finishes loading on the next tick.
  await act(async () => {});
}

describe('avatarImageUrl', () => {
  it.each<[string, string | null | undefined, UserAvatarProps['profile'], string | null]>([
    [
      'imageUrl wins over the profile',
      'https://a/x.png',
      { avatar_url: 'https://a/p.png' },
      'https://a/x.png',
    ],
    [
      'an empty imageUrl falls back to the profile',
      '',
      { avatar_url: 'https://a/p.png' },
      'https://a/p.png',
    ],
    ['no address at all', undefined, { avatar_url: null }, null],
    ['an empty profile picture', null, { avatar_url: '' }, null],
    ['no profile', undefined, undefined, null],
  ])('%s', (_case, imageUrl, profile, expected) => {
    expect(avatarImageUrl(imageUrl, profile)).toBe(expected);
  });
});

describe('UserAvatar', () => {
  it('shows the person icon at 24 inside a 40 circle, hidden from the screen reader', async () => {
    await renderAvatar({ profile: { avatar_url: null }, name: 'Ana' });
    const circle = screen.getByTestId('user-avatar', hidden);
    expect(StyleSheet.flatten(circle.props.style)).toMatchObject({
      width: 40,
      height: 40,
      borderRadius: 20,
    });
    expect(circle.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(circle.props.accessibilityElementsHidden).toBe(true);
    // The size follows from the default diameter: 40 * 0.6 = 24.
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: 'person',
      size: 24,
    });
    // A name is accepted as a prop but never drawn.
    expect(screen.queryByText('Ana', hidden)).toBeNull();
    expect(screen.queryByTestId('avatar-image', hidden)).toBeNull();
  });

  it('shows the picture filling the circle, with the placeholder until it loads', async () => {
    await renderAvatar({ imageUrl: 'https://cdn/a.png', size: 64 });
    const image = screen.getByTestId('avatar-image', hidden);
    expect(image.props.source).toEqual({ uri: 'https://cdn/a.png' });
    expect(image.props.resizeMode).toBe('cover');
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ width: 64, borderRadius: 32 });
    // The address is set, so this one icon is the placeholder drawn beside the image that is still
    // loading.
    expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(1);
    // The handler sets state, so `act` applies the new render before the icons are counted again.
    act(() => image.props.onLoad());
    expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(0);
  });
});
