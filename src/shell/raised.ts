import type { ViewStyle } from 'react-native';
import type { Clr } from '../core/Clr.ts';
import { scale } from './scale.ts';

/**
 * A shadow under an element standing `depth` units above what lies beneath.
 * The shadow's parts go in one style object: react-native-web turns them
 * into one CSS shadow per object, so a colour given apart would lose the rest.
 */
export function raised(clr: Clr, depth: number): ViewStyle {
  return {
    shadowColor: clr.shadow,
    shadowOpacity: 0.25,
    shadowRadius: scale(depth * 1.5),
    shadowOffset: { width: 0, height: scale(depth / 2) },
    elevation: depth,
  };
}
