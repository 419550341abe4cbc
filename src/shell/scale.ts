// The one sizing rule of the app: sizes are designed for a 350 x 680 phone
// and grow or shrink half as fast as the screen does, so text stays readable
// on small phones and does not balloon on tablets or desktop windows.
import { Dimensions } from 'react-native';

const BASE_WIDTH = 350;
const BASE_HEIGHT = 680;
const FACTOR = 0.5;
// A desktop browser window is not a phone: beyond these the layout stops growing.
const MAX_WIDTH = 600;
const MAX_HEIGHT = 1000;

function moderate(size: number, actual: number, base: number, max: number): number {
  const length = Math.min(actual > 0 ? actual : base, max);
  return size + (size * (length / base) - size) * FACTOR;
}

/** A size scaled moderately with the window's width. */
export function scale(size: number): number {
  return moderate(size, Dimensions.get('window').width, BASE_WIDTH, MAX_WIDTH);
}

/** A size scaled moderately with the window's height, by the same rule. */
export function verticalScale(size: number): number {
  return moderate(size, Dimensions.get('window').height, BASE_HEIGHT, MAX_HEIGHT);
}
