/** The texts of one language, by table and key. */
export type TextColumns = Readonly<Record<string, Readonly<Record<string, string>>>>;

export type TextColumnLoaders = Readonly<Partial<Record<string, () => Promise<{ default: TextColumns }>>>>;

/**
 * A loader per language whose texts are not in the tables, or null where the tables are whole:
 * one for the tables the app's first page draws, one for the others. The tables are whole here
 * (development, tests); a build cuts them to French and replaces this module with loaders of
 * each other language (scripts/text_columns_plugin.ts).
 */
export const columnLoaders: TextColumnLoaders | null = null;
export const laterColumnLoaders: TextColumnLoaders | null = null;
