import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useHub } from '../core/useHub.ts';
import { Card } from '../shell/Card.tsx';
import { scale } from '../shell/scale.ts';
import { TrendingReply } from './TrendingReply.tsx';
import { TrendingTile } from './TrendingTile.tsx';
import type { MessageRecord } from './types.ts';

interface Props {
  /** The home feed's `trending` records. */
  items?: MessageRecord[] | null;
}

interface OpenPanel {
  item: MessageRecord;
  /** The tile's position when its panel opened: a panel for another tile starts afresh. */
  at: number;
}

/** Tiles of trending questions that anyone may answer in place; nothing at all without any. */
export function TrendingQuestions({ items }: Props) {
  const { strings } = useHub();
  const [open, setOpen] = useState<OpenPanel | null>(null);
  if (!items?.length) return null;
  // A reload that no longer holds the record closes its panel.
  const panel = open && items.includes(open.item) ? open : null;
  return (
    <View>
      <Card text={strings.trending} />
      <Card middle>
        <FlatList
          horizontal
          contentContainerStyle={styles.tiles}
          showsHorizontalScrollIndicator={false}
          data={items}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => (
            <TrendingTile item={item} onReply={() => setOpen({ item, at: index })} />
          )}
        />
        {panel && <TrendingReply key={panel.at} item={panel.item} onClose={() => setOpen(null)} />}
      </Card>
      <Card footer />
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { paddingVertical: scale(8), paddingHorizontal: scale(4) },
});
