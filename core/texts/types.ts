// A text table maps a key ("family.name", plural pairs as "…_one"/"…_other") to its text.
export type TextTable = Readonly<Record<string, string>>;
