// Font families of the two icon sets as the native build links them (the
// font files' base names); the fonts themselves ship with the app.
export const iconFamilies = {
  material: 'MaterialIcons',
  community: 'MaterialDesignIcons',
} as const;
