import type { FlatListProps } from 'react-native';

/** The phone draws only what is on screen: its lists keep their own cells. */
export const ListCell: FlatListProps<unknown>['CellRendererComponent'] = undefined;
