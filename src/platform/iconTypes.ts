import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

/** An icon component that draws one of `Name`. */
export type IconComponent<Name extends string> = ComponentType<IconProps<Name>>;
