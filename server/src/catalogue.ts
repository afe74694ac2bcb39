// The shop's starting catalogue. Category and sub-category ids are the ones the app's chips send.
import { misc } from './catalogue-rows/misc';
import { nintendo } from './catalogue-rows/nintendo';
import { playstation } from './catalogue-rows/playstation';
import { xbox } from './catalogue-rows/xbox';
import type { PictureKind, Row } from './catalogue-rows/kinds';

export { ACCESSORIES, CARDS, CONSOLES, GAMES, type PictureKind } from './catalogue-rows/kinds';

export interface SeedProduct {
  category: string;
  subcategory: string;
  kind: PictureKind;
  name: string;
  name_ar: string;
  description: string;
  description_ar: string;
  price: string;
  featured?: number;
  isNew?: number;
}

export const categories = [
  { id: '15', name: 'PlayStation', name_ar: 'بلايستيشن' },
  { id: '16', name: 'XBOX', name_ar: 'إكس بوكس' },
  { id: '17', name: 'Nintendo', name_ar: 'نينتندو' },
  { id: '18', name: 'MISC', name_ar: 'متفرقات' },
];

export const subcategories = [
  { id: '15', name: 'Games', name_ar: 'ألعاب' },
  { id: '16', name: 'Consoles', name_ar: 'أجهزة' },
  { id: '17', name: 'Online Cards', name_ar: 'بطاقات إلكترونية' },
  { id: '18', name: 'Accessories', name_ar: 'إكسسوارات' },
];

const rows: Record<string, Row[]> = {
  '15': playstation,
  '16': xbox,
  '17': nintendo,
  '18': misc,
};

export const products: SeedProduct[] = Object.entries(rows).flatMap(([category, list]) =>
  list.map(([subcategory, kind, name, name_ar, description, description_ar, price, extra]) => ({
    category,
    subcategory,
    kind,
    name,
    name_ar,
    description,
    description_ar,
    price,
    featured: extra?.featured,
    isNew: extra?.isNew,
  })),
);

export const banners = [
  { image: 'tournament-cup.svg', title: 'Tessarine Cup' },
  { image: 'tournament-racing.svg', title: 'Racing Night' },
  { image: 'tournament-football.svg', title: 'Football Finals' },
];
