import { Image, Platform, View, type ImageProps } from 'react-native';

export interface NamedImageProps extends Omit<ImageProps, 'accessibilityLabel' | 'alt'> {
  /** What a screen reader says for the picture. */
  name: string;
}

/**
 * A picture that is read as one image with its name. On the web the kit's
 * image is a named box with a picture of the same name inside, read as an
 * image within an image; there the box alone carries the name.
 */
export function NamedImage({ name, testID, ...rest }: NamedImageProps) {
  if (Platform.OS !== 'web') {
    return (
      <Image
        {...rest}
        accessible
        accessibilityRole="image"
        accessibilityLabel={name}
        testID={testID}
      />
    );
  }
  return (
    <View role="img" aria-label={name} testID={testID}>
      <Image {...rest} />
    </View>
  );
}
