/*
 * Shows the current comment permission as a row that expands into two radio choices. Only the
 * expanded state lives here; the chosen value comes from the caller and goes back through
 * `onChange`. A choice travels from press or key through `choose`, which collapses the list and
 * reports it, and the label changes once the caller passes the new value in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { num } from '../core/num.ts';
import { Icon } from '../shell/Icon.tsx';
import { scale } from '../shell/scale.ts';
import { focusReach } from '../platform/focusReach';

interface Props {
  /** 1: the people the answerer follows; 0: the sender of the question. */
  value: number | string;
  /**
   * Gets 1 or 0 as a number even when `value` came as a string, and is also called when the choice
   * already checked is pressed.
   */
  onChange(value: number): void;
}

/** Who may comment on an answer. It holds no value: the caller redraws it with the chosen one. */
export function CommentPermissionPicker({ value, onChange }: Props) {
  const common = useHub();
  const { strings, clr } = common;
  const [open, setOpen] = useState(false);
  // Any number other than 1 counts as 0, so exactly one radio is checked: '1' gives 1, while 0 and
  // 2 both give 0.
  const current = num(value) === 1 ? 1 : 0;
  const choose = (choice: number) => {
    setOpen(false);
    onChange(choice);
  };
  // The order here is the order on screen, and each value also serves as the React key, so values
  // must stay distinct.
  const choices = [
    { value: 1, text: strings.thePeopleIFollow },
    { value: 0, text: strings.senderOfTheMessage },
  ];

  return (
    <View style={styles.box}>
      <Pressable
        style={styles.row}
        onPress={() => setOpen(!open)}
        accessibilityRole="button"
        aria-expanded={open}
      >
        <Icon name="comment-outline" size={scale(22)} color={clr.accent} />
        <View style={styles.texts}>
          <Text style={[styles.title, { color: clr.accentText }]}>{strings.whoCanComment}</Text>
          <Text style={[styles.choice, { color: clr.textSecondary }]}>
            {current === 1 ? strings.thePeopleIFollow : strings.senderOfTheMessage}
          </Text>
        </View>
      </Pressable>
      {open &&
        choices.map((choice) => (
          <Pressable
            key={choice.value}
            style={styles.option}
            accessibilityRole="radio"
            aria-checked={choice.value === current}
            onPress={() => choose(choice.value)}
            {...focusReach.toggleKeys(() => choose(choice.value))}
          >
            <View style={styles.indent} />
            <Icon
              name={choice.value === current ? 'check-circle' : 'checkbox-blank-circle-outline'}
              size={scale(20)}
              color={clr.accent}
            />
            <Text style={[styles.optionText, { color: clr.text }]}>{choice.text}</Text>
          </Pressable>
        ))}
    </View>
  );
}

/**
 * The empty indent sets the choices in from the row above: its width of 10 plus the gap of 10
 * starts their icons 20 further in, before scaling.
 */
const styles = StyleSheet.create({
  box: { paddingVertical: scale(5) },
  // Gaps, not start margins: those resolve to the left whatever the writing direction.
  row: { flexDirection: 'row', alignItems: 'center', gap: scale(10), paddingVertical: scale(5) },
  texts: { flex: 1 },
  title: { fontSize: scale(15), fontWeight: 'bold' },
  choice: { fontSize: scale(13) },
  option: { flexDirection: 'row', alignItems: 'center', gap: scale(10), paddingVertical: scale(6) },
  indent: { width: scale(10) },
  optionText: { fontSize: scale(14) },
});
