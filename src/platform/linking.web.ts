import type { LinkingService } from './types.ts';

/** The page's own path as an app link: "/msg/12" becomes "kovrin://msg/12". */
export function pathAsAppLink(pathname: string): string | null {
  const path = pathname.replace(/^\/+|\/+$/g, '');
  return path ? `kovrin://${path}` : null;
}

export const linking = {
  async openURL(url) {
    window.open(url, '_blank', 'noopener');
  },
  async canOpenURL(url) {
    return /^https?:\/\//.test(url);
  },
  async initialURL() {
    return pathAsAppLink(window.location.pathname);
  },
  onURL: () => () => {},
} satisfies LinkingService;
