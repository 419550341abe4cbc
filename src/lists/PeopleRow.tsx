import { hasAdBefore } from '../qa/hasAdBefore.ts';
import type { AdSetting } from '../qa/types.ts';
import { AdBox } from '../shell/AdBox.tsx';
import { isPerson } from './isPerson.ts';
import type { PeopleEntry, PersonAction, RowButton } from './peopleTypes.ts';
import { UserRow } from './UserRow.tsx';

export interface PeopleRowProps {
  item: PeopleEntry;
  index: number;
  ad?: AdSetting;
  full?: boolean;
  fromSearch?: number;
  selectable?: boolean;
  onChange?(): void;
  onPress?: PersonAction;
  btn?: RowButton;
}

/** One entry of a people list: the ad due before its index, then the screen's own row or the person. */
export function PeopleRow({ item, index, ad, full, ...row }: PeopleRowProps) {
  return (
    <>
      {hasAdBefore(index, ad) && <AdBox full={full} unit={ad?.unit} />}
      {isPerson(item) ? <UserRow item={item} index={index} {...row} /> : item.component}
    </>
  );
}
