import { Component, type ContextType } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import { num } from '../core/num.ts';
import { fixedShades } from '../core/Clr.ts';
import { Icon } from './Icon.tsx';
import { scale } from './scale.ts';

interface Props {
  index: number;
  /** A glyph name of the Material Icons set. */
  icon: string;
  /** The tab's name for screen readers. */
  label?: string;
  height: number;
  /** False while signed out or while a screen hides the footer. */
  visible: boolean;
}

interface State {
  badge: number;
  keyboard: boolean;
}

const MAX_BADGE = 99;

/** The text a count shows as, or null for no badge. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > MAX_BADGE ? `+${MAX_BADGE}` : String(count);
}

/** One tab of the footer: its icon, marked while current, and its unread badge. */
export class FooterItem extends Component<Props, State> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  state: State = { badge: 0, keyboard: false };

  /** Kept while the item is hidden too, so that it shows the latest count whenever it is drawn. */
  setBadge(count: unknown): void {
    const badge = num(count);
    if (badge !== this.state.badge) this.setState({ badge });
  }

  setKeyboard(keyboard: boolean): void {
    if (keyboard !== this.state.keyboard) this.setState({ keyboard });
  }

  render() {
    const { index, icon, label, height, visible } = this.props;
    if (!visible || this.state.keyboard) return null;
    const { clr, open } = hubOf(this.context);
    const width = Dimensions.get('window').width;
    const white = clr.onAccent;
    const current = open.navIndex === index;
    const badge = badgeText(this.state.badge);
    return (
      <Pressable
        onPress={() => open.tabChange(index)}
        style={[styles.item, { start: (index * width) / 5, width: (width + 5) / 5, height }]}
        accessibilityRole="tab"
        // The badge's count is part of what the tab shows, so it is part of its name.
        accessibilityLabel={badge === null ? label : `${label}, ${badge}`}
        aria-selected={current}
        testID={`footer-item-${index}`}
      >
        <View style={[styles.iconBox, { height }]}>
          <Icon name={icon} set="material" size={scale(27)} color={current ? white : clr.onAccentDim} />
          {/* The current tab is marked by a bar, not by its icon's shade alone. */}
          {current && <View style={[styles.mark, { backgroundColor: white }]} testID="footer-current" />}
        </View>
        {badge !== null && (
          <View
            style={[styles.badge, { backgroundColor: fixedShades.danger }]}
            testID={`footer-badge-${index}`}
          >
            <Text style={[styles.badgeText, { color: white }]}>{badge}</Text>
          </View>
        )}
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  item: { position: 'absolute', bottom: 0 },
  iconBox: { alignItems: 'center', paddingTop: scale(15), paddingBottom: scale(5) },
  mark: {
    position: 'absolute',
    bottom: scale(3),
    width: scale(22),
    height: scale(3),
    borderRadius: scale(2),
  },
  badge: {
    position: 'absolute',
    top: scale(4),
    end: scale(10),
    minWidth: scale(20),
    minHeight: scale(20),
    borderRadius: scale(10),
    paddingHorizontal: scale(4),
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: scale(13) },
});
