import type { ScrollViewProps } from 'react-native';
import { ListScrollView } from './ListScrollView';

/** A list's scroll view, for `renderScrollComponent`: one function, so lists keep their props stable. */
export function renderListScroll(props: ScrollViewProps) {
  return <ListScrollView {...props} />;
}
