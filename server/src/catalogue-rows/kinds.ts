// Sub-category ids are the ones the app's chips send.

export type PictureKind = 'game' | 'console' | 'card' | 'pad' | 'headset' | 'gear';

export const GAMES = '15';
export const CONSOLES = '16';
export const CARDS = '17';
export const ACCESSORIES = '18';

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
