// The hardware back key. One system handler asks ours, newest first; when
// none consumes the press it returns false and the system's default runs,
// which leaves the app.
import { BackHandler, type NativeEventSubscription } from 'react-native';
import type { BackKeyService } from './types.ts';

export function createBackKey(): BackKeyService {
  const handlers: (() => boolean)[] = [];
  let subscription: NativeEventSubscription | null = null;

  const press = (): boolean => {
    for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
    return false;
  };

  return {
    onPress(handler) {
      handlers.push(handler);
      subscription ??= BackHandler.addEventListener('hardwareBackPress', press);
      return () => {
        const i = handlers.indexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
        if (handlers.length > 0) return;
        subscription?.remove();
        subscription = null;
      };
    },
    exitApp: () => BackHandler.exitApp(),
  };
}
