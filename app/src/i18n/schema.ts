import type en from './en';

type English = typeof en;

/** The shape every language must fill: the English groups and keys, each holding a text. */
export type Catalogue = { [G in keyof English]: { [K in keyof English[G]]: string } };

export type CatalogueGroup = keyof Catalogue & string;

/** A key path as the screens write it: group, ".", key (for example `tabbar.home`). */
export type MessageKey = {
  [G in CatalogueGroup]: `${G}.${keyof Catalogue[G] & string}`;
}[CatalogueGroup];
