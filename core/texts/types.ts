import type { en } from './en';

// The English table defines the key set; every other table must hold exactly these keys.
export type TextKey = keyof typeof en;
export type TextTable = Readonly<Record<TextKey, string>>;

// Bases of plural pairs: "x" wherever both "x_one" and "x_other" are keys.
export type PluralBase = {
  [K in TextKey]: K extends `${infer B}_one` ? (`${B}_other` extends TextKey ? B : never) : never;
}[TextKey];
