import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import materialGlyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import communityGlyphs from '@react-native-vector-icons/material-design-icons/glyphmaps/MaterialDesignIcons.json';
import { iconFamilies } from './iconFonts';

/** `material`: the Material Icons set; `community`: the Material Design Icons set. */
export type IconSet = 'material' | 'community';

interface Props {
  /** A glyph name of the set ("home", "magnify", "arrow-left"). */
  name: string;
  size: number;
  color: string;
  /** Without it the Material Design Icons set is used, or Material Icons for names only it has. */
  set?: IconSet;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

const glyphs: Record<IconSet, Record<string, number>> = {
  material: materialGlyphs as Record<string, number>,
  community: communityGlyphs as Record<string, number>,
};

function resolve(name: string, set: IconSet | undefined): { set: IconSet; code: number | undefined } {
  if (set) return { set, code: glyphs[set][name] };
  const community = glyphs.community[name];
  if (community !== undefined) return { set: 'community', code: community };
  return { set: 'material', code: glyphs.material[name] };
}

/** One glyph of an icon font, drawn as text. An unknown name draws nothing. */
export function Icon({ name, size, color, set, style, testID }: Props) {
  const found = resolve(name, set);
  return (
    <Text
      testID={testID}
      selectable={false}
      aria-hidden
      style={[
        styles.glyph,
        {
          fontSize: size,
          lineHeight: size,
          width: size,
          height: size,
          color,
          fontFamily: iconFamilies[found.set],
        },
        style,
      ]}
    >
      {found.code === undefined ? '' : String.fromCodePoint(found.code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontWeight: 'normal', fontStyle: 'normal', textAlign: 'center', overflow: 'hidden' },
});
