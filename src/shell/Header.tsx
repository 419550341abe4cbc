import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { IconButton } from './IconButton.tsx';
import { scale } from './scale.ts';
import { MIN_TOUCH } from './touchTarget.ts';
import { layoutRtl } from './direction.ts';
import { useInsets } from './useInsets.ts';

export interface HeaderButton {
  onPress(): void;
  /** A glyph name of the Material Design Icons set; without it the button shows `text`. */
  icon?: string;
  /** What an icon button is called by screen readers. */
  label?: string;
  text?: string;
}

/** What a screen shows in its header. */
export interface HeaderRecord {
  title?: string;
  btns?: HeaderButton[];
}

interface Props {
  header: HeaderRecord;
  /** The screen stands above the root of its stack; a root never offers the way back. */
  showBack: boolean;
}

/**
 * The header row: back arrow on a screen above its stack's root, the
 * title, then the screen's buttons in order. Row direction and the arrow
 * follow the writing direction.
 */
export function Header({ header, showBack }: Props) {
  const { clr, open, strings } = useHub();
  const color = clr.accent;
  const ink = clr.accentText;
  const btns = header.btns ?? [];
  const insets = useInsets();
  return (
    // Below the status bar where the app is drawn under it; the web keeps its margin.
    <View style={[styles.row, { marginTop: insets.top || scale(20) }]} testID="header">
      {showBack && (
        <IconButton
          name={layoutRtl(strings) ? 'arrow-right' : 'arrow-left'}
          set="community"
          size={scale(24)}
          color={color}
          style={styles.iconButton}
          onPress={() => open.back()}
          accessibilityLabel={strings.back}
          testID="header-back"
        />
      )}
      <View style={styles.titleBox}>
        <Text numberOfLines={1} style={[styles.title, { color: ink }]} accessibilityRole="header">
          {header.title ?? ''}
        </Text>
      </View>
      {btns.map((b, i) =>
        b.icon ? (
          <IconButton
            key={i}
            name={b.icon}
            set="community"
            size={scale(24)}
            color={color}
            style={styles.iconButton}
            onPress={b.onPress}
            accessibilityLabel={b.label}
            testID={`header-btn-${i}`}
          />
        ) : (
          <Pressable
            key={i}
            onPress={b.onPress}
            style={styles.textButton}
            accessibilityRole="button"
            testID={`header-btn-${i}`}
          >
            <Text style={[styles.text, { color: ink }]}>{b.text}</Text>
          </Pressable>
        ),
      )}
      {btns.length === 0 && showBack && <View style={styles.spacer} testID="header-spacer" />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    width: '100%',
    height: scale(60),
  },
  iconButton: {
    height: scale(60),
    paddingHorizontal: scale(10),
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1, minHeight: scale(40), marginTop: scale(13), justifyContent: 'center' },
  title: { fontSize: scale(17), textAlign: 'center' },
  textButton: {
    minHeight: Math.max(MIN_TOUCH, scale(40)),
    marginTop: scale(10),
    paddingHorizontal: scale(10),
    justifyContent: 'center',
  },
  text: { fontSize: scale(14) },
  spacer: { width: scale(30) },
});
