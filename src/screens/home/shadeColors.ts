/** Top and bottom colours of the shade laid over a cover. */
export const SHADE_COLORS = ['transparent', 'rgba(0,0,0,0.75)'] as const;
