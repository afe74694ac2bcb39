// Category and sub-category ids are the ones the app's menu and chips send; each is named once here.

export type PictureKind = 'game' | 'console' | 'card' | 'pad' | 'headset' | 'gear';

export const PLAYSTATION = '15';
export const XBOX = '16';
export const NINTENDO = '17';
export const MISC = '18';

export const GAMES = '15';
export const CONSOLES = '16';
export const CARDS = '17';
export const ACCESSORIES = '18';

export const SUB_CATEGORY_IDS: readonly string[] = [GAMES, CONSOLES, CARDS, ACCESSORIES];

export type Row = [
  sub: string,
  kind: PictureKind,
  name: string,
  name_ar: string,
  description: string,
  description_ar: string,
  price: string,
  extra?: { featured?: number; isNew?: number },
];
