// Slides run on the native animation driver where the target has one.
export const useNativeDriver = true;
