import { Component, createRef, type ContextType } from 'react';
import { StyleSheet } from 'react-native';
import { HubContext } from '../core/HubContext.ts';
import { hubOf } from '../core/useHub.ts';
import { RefreshableList, type RefreshableListProps } from '../shell/RefreshableList.tsx';
import type { AdSetting } from '../qa/types.ts';
import type { PeopleEntry, PersonAction, RowButton } from './peopleTypes.ts';
import { PeopleRow } from './PeopleRow.tsx';

export interface PeopleListProps extends Pick<
  RefreshableListProps<PeopleEntry>,
  'list' | 'onRefresh' | 'onEndReached' | 'empty' | 'testID'
> {
  /** Drawn in order; rows change `iFollow` and `checked` in these very records. */
  items: PeopleEntry[];
  ad?: AdSetting;
  /** Handed to every ad: true when the list is the whole screen. */
  full?: boolean;
  /** Handed to the profiles the rows open. */
  fromSearch?: number;
  /** Every row is a pick box. */
  selectable?: boolean;
  /** Called after each pick or unpick. */
  onChange?(): void;
  /** Replaces the rows' own tap. */
  onPress?: PersonAction;
  /** An extra button on every row. */
  btn?: RowButton;
}

const keyOf = (item: PeopleEntry) => String(item.id);

/** People as `UserRow`s, with the screen's own rows and banner ads at fixed positions. */
export class PeopleList extends Component<PeopleListProps> {
  static contextType = HubContext;
  declare context: ContextType<typeof HubContext>;

  private readonly list = createRef<RefreshableList<PeopleEntry>>();

  /** Scrolls the list back to its first row. */
  goTop(): void {
    this.list.current?.goTop();
  }

  private row = (item: PeopleEntry, index: number) => {
    const {
      items: _items,
      list: _list,
      onRefresh: _r,
      onEndReached: _e,
      empty: _m,
      testID: _t,
      ...row
    } = this.props;
    return <PeopleRow item={item} index={index} {...row} />;
  };

  render() {
    const { items, list, onRefresh, onEndReached, empty, testID = 'people-list' } = this.props;
    const { clr } = hubOf(this.context);
    return (
      <RefreshableList
        ref={this.list}
        items={items}
        keyOf={keyOf}
        renderRow={this.row}
        list={list}
        onRefresh={onRefresh}
        onEndReached={onEndReached}
        empty={empty}
        style={[styles.list, { backgroundColor: clr.surface }]}
        testID={testID}
      />
    );
  }
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
