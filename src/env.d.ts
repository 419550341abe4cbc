/// <reference types="vite/client" />

declare module 'virtual:kovrin-icon-fonts' {
  export const materialUrl: string;
  export const communityUrl: string;
  /** The format of both fonts, as `@font-face` names it. */
  export const fontFormat: 'woff2' | 'truetype';
}
