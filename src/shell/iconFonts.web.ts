// In the browser the icon fonts are ordinary web fonts, declared by one
// stylesheet; the build cuts them to the glyphs the app draws.
import { communityUrl, fontFormat, materialUrl } from 'virtual:kovrin-icon-fonts';

export const iconFamilies = {
  material: 'MaterialIcons-Regular',
  community: 'MaterialDesignIcons',
} as const;

function fontFace(family: string, url: string): string {
  // `block`: a glyph is a private-use code point, meaningless in a fallback font.
  return `@font-face{font-family:'${family}';src:url('${url}') format('${fontFormat}');font-display:block;}`;
}

if (typeof document !== 'undefined' && !document.getElementById('kovrin-icon-fonts')) {
  const style = document.createElement('style');
  style.id = 'kovrin-icon-fonts';
  style.textContent =
    fontFace(iconFamilies.material, materialUrl) + fontFace(iconFamilies.community, communityUrl);
  document.head.appendChild(style);
}
