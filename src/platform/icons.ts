import IoniconsSet from '@expo/vector-icons/Ionicons';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

import type { IconComponent } from './iconTypes';
import type { IonIconName, MaterialIconName } from './iconNames';

/** The icon sets the app draws from, limited to the names it uses (see iconNames). */
export const MaterialIcons: IconComponent<MaterialIconName> =
  MaterialIconsSet as IconComponent<MaterialIconName>;
export const Ionicons: IconComponent<IonIconName> = IoniconsSet as IconComponent<IonIconName>;
