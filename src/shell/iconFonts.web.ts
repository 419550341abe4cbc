// In the browser the icon fonts are ordinary web fonts: the build copies the
// packages' font files as assets and one stylesheet declares them.
import materialUrl from '@react-native-vector-icons/material-icons/fonts/MaterialIcons.ttf';
import communityUrl from '@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf';

export const iconFamilies = {
  material: 'MaterialIcons-Regular',
  community: 'MaterialDesignIcons',
} as const;

function fontFace(family: string, url: string): string {
  // `block`: a glyph is a private-use code point, meaningless in a fallback font.
  return `@font-face{font-family:'${family}';src:url('${url}') format('truetype');font-display:block;}`;
}

if (typeof document !== 'undefined' && !document.getElementById('kovrin-icon-fonts')) {
  const style = document.createElement('style');
  style.id = 'kovrin-icon-fonts';
  style.textContent =
    fontFace(iconFamilies.material, materialUrl) + fontFace(iconFamilies.community, communityUrl);
  document.head.appendChild(style);
}
