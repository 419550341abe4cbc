/*
 * Shows the muted words as chips and saves each change at once by sending the complete new list.
 * The list is loaded on mount, and from then on state changes only when a reply is accepted, so
 * the chips show what the server reports and not what was asked for. Adding and removing both go
 * through one save routine, which blocks further changes until its reply arrives. They differ only
 * in the list they send and in what happens after success.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { fixedShades } from '../core/Clr.ts';
import { isObject } from '../core/isObject.ts';
import { num } from '../core/num.ts';
import { useHub } from '../core/useHub.ts';
import { Icon } from '../shell/Icon.tsx';
import { useLifetime } from '../core/useLifetime.ts';
import { scale } from '../shell/scale.ts';
import { TextButton } from '../shell/TextButton.tsx';

/** The longest word or phrase the server keeps. */
const WORD_MAX = 40;

/** The kept list of a `getMutedWords` or `setMutedWords` reply; undefined when it was refused. */
function keptWords(reply: unknown): string[] | undefined {
  // Both conditions must hold: a reply with status 1 but no `words` array is treated as refused
  // too. An empty array is a valid answer and gives an empty list, which callers can tell from
  // undefined.
  if (!isObject(reply) || num(reply.status) !== 1 || !Array.isArray(reply.words)) return undefined;
  // Entries that are not strings are dropped one by one, without rejecting the rest: ['a', 5, 'b']
  // gives ['a', 'b'].
  return reply.words.filter((w): w is string => typeof w === 'string');
}

/**
 * The words and phrases that hold back incoming questions, saved on their own
 * as each is added or removed: a word per chip, and a field to add one.
 */
export function MutedWordsField() {
  const common = useHub();
  const { strings, clr } = common;
  const lifetime = useLifetime();
  // Memoised because the loading effect depends on `request`: a new object on every render would
  // send getMutedWords again each time the component redraws.
  const request = useMemo(() => common.request.within(lifetime), [common.request, lifetime]);
  const [words, setWords] = useState<string[]>([]);
  const [typed, setTyped] = useState('');
  // True from sending a list until its reply. Each save replaces the whole list, so two built from
  // the same `words` would undo one another: with ['a'] kept, adding 'b' and removing 'a' at once
  // would send 'a\nb' and an empty list.
  const [saving, setSaving] = useState(false);
  const align = { textAlign: strings.writingDirection === 'rtl' ? 'right' : 'left' } as const;

  useEffect(() => {
    request.kovrin.getMutedWords((reply) => {
      const kept = keptWords(reply);
      // A refused load changes nothing and raises no alert, unlike a refused save.
      if (kept) setWords(kept);
    });
  }, [request]);

  /** Sends the whole list; what the server kept replaces it, and a refusal keeps what was typed. */
  const save = (next: string[], onSaved: () => void) => {
    setSaving(true);
    // The list travels as one string with a line break between words, so ['spoiler', 'rude'] is
    // sent as 'spoiler\nrude'. The reply brings it back as an array.
    request.kovrin.setMutedWords(next.join('\n'), (reply) => {
      // Cleared before the verdict is looked at, so that a refusal also unlocks the buttons for
      // another try.
      setSaving(false);
      const kept = keptWords(reply);
      if (!kept) {
        common.alert?.show({ body: strings.requestRefused, btns: [{ text: strings.ok, style: 'ok' }] });
        return;
      }
      // Takes the list from the reply, not `next`, so any change the server made to it shows at
      // once.
      setWords(kept);
      onSaved();
    });
  };
  const add = () => {
    const word = typed.trim();
    // The button is disabled in these cases, but the keyboard's submit calls this function
    // directly, so the check is needed here as well.
    if (word === '' || saving) return;
    // The field is emptied only after success; until then the typed word stays for a retry.
    save([...words, word], () => setTyped(''));
  };
  // Matches by text, so every entry equal to the word goes. There is nothing to do after success,
  // as the typed text has no part in a removal.
  const remove = (word: string) =>
    save(
      words.filter((w) => w !== word),
      () => {},
    );

  return (
    <View style={styles.box} testID="muted-words">
      <Text style={[styles.label, align, { color: clr.accentText }]}>{strings.mutedWords}</Text>
      <View style={styles.chips}>
        {words.map((word) => (
          <View key={word} style={[styles.chip, { backgroundColor: clr.accentPale }]} testID="muted-word">
            <Text style={[styles.word, { color: clr.text }]}>{word}</Text>
            <Pressable
              onPress={() => remove(word)}
              disabled={saving}
              accessibilityRole="button"
              accessibilityLabel={strings.removeMutedWord.replace('@name', word)}
            >
              <Icon name="close" size={scale(16)} color={clr.textSecondary} />
            </Pressable>
          </View>
        ))}
      </View>
      <View style={styles.adding}>
        <TextInput
          style={[styles.input, align, { borderColor: clr.fieldBorder, color: clr.text }]}
          value={typed}
          onChangeText={setTyped}
          onSubmitEditing={add}
          maxLength={WORD_MAX}
          accessibilityLabel={strings.addMutedWord}
          placeholder={strings.addMutedWord}
          placeholderTextColor={fixedShades.textFaint}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <TextButton
          text={strings.addMutedWord}
          color={clr.accentText}
          onPress={add}
          disabled={saving || typed.trim() === ''}
          filled
          testID="add-muted-word"
        />
      </View>
      <Text style={[styles.tip, align, { color: clr.textSecondary }]}>{strings.mutedWordsTip}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: scale(10) },
  label: { fontSize: scale(13), marginBottom: scale(3) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: scale(6) },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: scale(4),
    borderRadius: scale(14),
    paddingVertical: scale(4),
    paddingStart: scale(10),
    paddingEnd: scale(6),
  },
  word: { fontSize: scale(14) },
  adding: { flexDirection: 'row', alignItems: 'center', gap: scale(6), marginTop: scale(6) },
  input: {
    flex: 1,
    borderWidth: scale(1),
    borderRadius: scale(5),
    paddingHorizontal: scale(10),
    height: scale(40),
    fontSize: scale(15),
  },
  tip: { fontSize: scale(12), marginTop: scale(4) },
});
