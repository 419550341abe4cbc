import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Card } from '../shell/Card.tsx';
import { scale } from '../shell/scale.ts';
import type { PersonEntry } from './feedTypes.ts';
import { PersonCard } from './PersonCard.tsx';

interface Props {
  /** The screen's `suggestedPeople`; a follow moves the person to its end, in place. */
  items?: PersonEntry[] | null;
}

/** Cards of people to ask, each with a follow button; nothing at all without people. */
export function SuggestedPeople({ items }: Props) {
  const common = useHub();
  const [drawn, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  if (!items?.length) return null;

  const follow = (person: PersonEntry) => {
    common.request.kovrin.follow(person.id);
    person.iFollow = 1;
    const at = items.indexOf(person);
    if (at >= 0) items.push(...items.splice(at, 1));
    redraw();
  };

  return (
    <View>
      <Card text={common.strings.tryAskingThese} />
      <Card middle>
        <FlatList
          horizontal
          style={{ backgroundColor: common.clr.surface }}
          contentContainerStyle={styles.list}
          showsHorizontalScrollIndicator={false}
          data={items}
          // The array changes in place: the count of redraws tells the list to draw it again.
          extraData={drawn}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <PersonCard person={item} onFollow={follow} />}
        />
      </Card>
      <Card footer />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: scale(8) },
});
