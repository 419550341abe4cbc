/**
 * The least a touch target measures either way, in layout pixels, whatever the
 * screen: a fingertip does not shrink with the phone, so this is not scaled.
 * A smaller visual sits inside it; the pressable area grows to it.
 */
export const MIN_TOUCH = 44;
