/** Family name under which the mono font is registered. */
export const MONO_FONT_FAMILY = 'SpaceMono';

export const MONO_FONT_SOURCE = require('@/assets/fonts/SpaceMono-Regular.ttf') as number;
