import { createRef, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, TextInput, View } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { Lifetime } from '../core/Lifetime.ts';
import { PeopleList } from '../lists/PeopleList.tsx';
import { peopleReply } from '../lists/peopleReply.ts';
import type { PeopleEntry } from '../lists/peopleTypes.ts';
import { isLimitRefusal } from '../net/refusalText.ts';
import type { TimerHandle } from '../platform/types.ts';
import { scale } from '../shell/scale.ts';
import { MIN_TOUCH } from '../shell/touchTarget.ts';
import { Screen } from '../shell/Screen.tsx';
import { fieldLimits } from '../fieldLimits.ts';
import { EmptyText } from '../shell/EmptyText.tsx';

interface State {
  text: string;
  /** The reply to the text as it stands; replies to earlier texts are dropped. */
  items: PeopleEntry[];
  loading: boolean;
}

const FOCUS_AFTER_MS = 500;
/** A search the server refused as too many for now is asked again after this long. */
const AGAIN_AFTER_MS = 1000;

/** People found by what is typed; every keystroke searches. */
export class KovrinSearch extends Screen<object, State> {
  state: State = { text: '', items: [], loading: true };
  private readonly field = createRef<TextInput>();
  private focusTimer: TimerHandle | null = null;
  private againTimer: TimerHandle | null = null;
  private readonly lifetime = new Lifetime();
  private readonly request = this.common.request.within(this.lifetime);
  /** What the field holds now, so that a reply to an older text is known as one. */
  private current = '';

  componentDidMount(): void {
    // No text: the server answers with its own choice of people.
    this.load(undefined);
    const { clock } = this.common.platform;
    this.focusTimer = clock.setTimeout(() => {
      this.focusTimer = null;
      this.field.current?.focus();
    }, FOCUS_AFTER_MS);
  }

  componentWillUnmount(): void {
    this.lifetime.end();
    if (this.focusTimer !== null) this.common.platform.clock.clearTimeout(this.focusTimer);
    if (this.againTimer !== null) this.common.platform.clock.clearTimeout(this.againTimer);
  }

  private changeText = (text: string): void => {
    this.current = text;
    this.setState({ text });
    this.load(text);
  };

  private load(match: string | undefined): void {
    this.setState({ loading: true });
    this.request.kovrin.search(match, (reply) => {
      if ((match ?? '') !== this.current) return;
      // Fast typing can outrun the server's limit on searches: what stands typed is asked again.
      if (isLimitRefusal(reply)) return this.searchAgainSoon(match);
      const { items } = peopleReply(reply);
      // A text that finds nobody says so, rather than leaving the list blank.
      if (items.length === 0 && (match ?? '').trim() !== '')
        items.push({ id: 'none_found', component: <EmptyText text={this.common.strings.noSearchResults} /> });
      items.push({ id: 'end_space', component: <View style={styles.endSpace} testID="search-end-space" /> });
      this.common.runFullAd();
      this.setState({ items, loading: false });
    });
  }

  private searchAgainSoon(match: string | undefined): void {
    const { clock } = this.common.platform;
    if (this.againTimer !== null) clock.clearTimeout(this.againTimer);
    this.againTimer = clock.setTimeout(() => {
      this.againTimer = null;
      if ((match ?? '') === this.current) this.load(match);
    }, AGAIN_AFTER_MS);
  }

  render(): ReactNode {
    const { strings, clr } = this.common;
    const { text, items, loading } = this.state;
    this.header = { title: strings.search };
    const align = { textAlign: strings.writingDirection === 'rtl' ? 'right' : 'left' } as const;
    return super.render(
      <View style={styles.screen}>
        <View style={styles.bar}>
          <TextInput
            ref={this.field}
            style={[styles.field, align, { color: clr.text }]}
            value={text}
            maxLength={fieldLimits.search}
            onChangeText={this.changeText}
            placeholder={strings.search}
            placeholderTextColor={fixedShades.textFaint}
            accessibilityLabel={strings.search}
            autoCapitalize="none"
            autoCorrect={false}
          />
          {loading && (
            <ActivityIndicator
              size="large"
              color={clr.accent}
              accessibilityLabel={strings.pleaseWait}
              testID="search-loading"
            />
          )}
        </View>
        <PeopleList list full items={items} fromSearch={1} testID="search-results" />
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: scale(10), minHeight: scale(50) },
  field: {
    flex: 1,
    minHeight: MIN_TOUCH,
    fontSize: 17,
    paddingVertical: scale(8),
    paddingHorizontal: scale(8),
  },
  endSpace: { height: 40 },
});
