import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { MaterialIcons } from './icons';

export interface UserAvatarProps {
  profile?: { avatar_url?: string | null } | null;
  /** Diameter in layout units. */
  size?: number;
  /** Wins over the profile's picture when it is a non-empty text. */
  imageUrl?: string | null;
  /** Accepted from callers for their own labels; the avatar shows no name. */
  name?: string | null;
}

const ICON_SCALE = 0.6;

export function avatarImageUrl(
  imageUrl: string | null | undefined,
  profile: UserAvatarProps['profile'],
): string | null {
  if (typeof imageUrl === 'string' && imageUrl !== '') return imageUrl;
  const fromProfile = profile?.avatar_url;
  return typeof fromProfile === 'string' && fromProfile !== '' ? fromProfile : null;
}

/**
 * The circular profile picture. It is decoration: the row or header it sits in names the
 * person, so the screen reader skips it.
 */
export function UserAvatar({ profile, size = 40, imageUrl }: UserAvatarProps) {
  const theme = useTheme();
  const url = avatarImageUrl(imageUrl, profile);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View
      style={[styles.circle, circle, { backgroundColor: theme.colors.surfaceVariant }]}
      accessible={false}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="user-avatar"
    >
      {url ? (
        // A new address starts loading again, with the placeholder until it arrives.
        <AvatarImage key={url} url={url} size={size} iconColor={theme.colors.onSurfaceVariant} />
      ) : (
        <PersonIcon size={size} color={theme.colors.onSurfaceVariant} />
      )}
    </View>
  );
}

function PersonIcon({ size, color }: { size: number; color: string }) {
  return <MaterialIcons name="person" size={size * ICON_SCALE} color={color} />;
}

function AvatarImage({ url, size, iconColor }: { url: string; size: number; iconColor: string }) {
  const [isLoaded, setIsLoaded] = useState(false);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <>
      {isLoaded ? null : <PersonIcon size={size} color={iconColor} />}
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        style={[styles.image, circle]}
        onLoad={() => setIsLoaded(true)}
        testID="avatar-image"
      />
    </>
  );
}

export default UserAvatar;

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { position: 'absolute', top: 0, left: 0 },
});
