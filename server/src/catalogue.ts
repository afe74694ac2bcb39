// The shop's starting catalogue. Category and sub-category ids are the ones the app's chips send.
import { misc } from './catalogue-rows/misc';
import { nintendo } from './catalogue-rows/nintendo';
import { playstation } from './catalogue-rows/playstation';
import { xbox } from './catalogue-rows/xbox';
import {
  ACCESSORIES,
  CARDS,
  CONSOLES,
  GAMES,
  MISC,
  NINTENDO,
  PLAYSTATION,
  XBOX,
  type PictureKind,
  type Row,
} from './catalogue-rows/kinds';

export * from './catalogue-rows/kinds';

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
  { id: PLAYSTATION, name: 'PlayStation', name_ar: 'بلايستيشن' },
  { id: XBOX, name: 'XBOX', name_ar: 'إكس بوكس' },
  { id: NINTENDO, name: 'Nintendo', name_ar: 'نينتندو' },
  { id: MISC, name: 'MISC', name_ar: 'متفرقات' },
];

export const subcategories = [
  { id: GAMES, name: 'Games', name_ar: 'ألعاب' },
  { id: CONSOLES, name: 'Consoles', name_ar: 'أجهزة' },
  { id: CARDS, name: 'Online Cards', name_ar: 'بطاقات إلكترونية' },
  { id: ACCESSORIES, name: 'Accessories', name_ar: 'إكسسوارات' },
];

const rows: Record<string, Row[]> = {
  [PLAYSTATION]: playstation,
  [XBOX]: xbox,
  [NINTENDO]: nintendo,
  [MISC]: misc,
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
