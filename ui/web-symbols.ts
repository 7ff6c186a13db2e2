// Written by scripts/build-web-symbols.ts: the code points of the Material Symbols glyphs in
// assets/fonts/web-symbols.ttf, the only ones the web draws.
export const WEB_SYMBOL_CODE_POINTS: Readonly<Record<string, number>> = {
  account_circle: 0xe853,
  arrow_circle_up: 0xf182,
  auto_awesome: 0xe65f,
  chevron_right: 0xe5cc,
  menu_book: 0xea19,
  style: 0xe41d,
  volume_up: 0xe050,
};
