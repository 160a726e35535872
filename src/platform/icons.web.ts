import createIconSet from '@expo/vector-icons/createIconSet';

import type { IconComponent } from './iconTypes';
import type { IonIconName, MaterialIconName } from './iconNames';
import glyphs from './fonts/glyphs.json';

// The web twin: the same two sets drawn from fonts that hold only the glyphs the app draws
// (a few KB each, not some 350), made by `npm run fonts` from the lists in iconNames.
export const MaterialIcons = createIconSet(
  glyphs.material,
  'MaterialIconsUsed',
  require('./fonts/MaterialIcons.woff2'),
) as IconComponent<MaterialIconName>;
export const Ionicons = createIconSet(
  glyphs.ion,
  'IoniconsUsed',
  require('./fonts/Ionicons.woff2'),
) as IconComponent<IonIconName>;
