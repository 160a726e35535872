import { colors } from '../../ui/theme';

/** Top and bottom colours of the shade laid over a cover. */
export const SHADE_COLORS = [colors.transparent, colors.feedShade] as const;
