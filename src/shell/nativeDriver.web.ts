// The browser has no native animation driver; the web build animates styles itself.
export const useNativeDriver = false;
