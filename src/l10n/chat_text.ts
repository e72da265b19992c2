import rows from './tables/chat_text.json';
import { fillRows, onLaterTextColumns } from './text_columns';
import { languageOf, rowText } from './text_tables';
import type { TextContext } from './vt_localizations';

// A map rather than the plain JSON object, so that a key such as "constructor" finds no row. A
// built app holds the French texts; each other language's are filled in as it loads.
const CHAT = new Map<string, string[]>(Object.entries(rows));
onLaterTextColumns((language, columns) => fillRows(CHAT, language, columns.chat_text));

/** Event chats: send and report errors, forbidden contents, charter, questions. */
export const ChatText = {
  of(context: TextContext, key: string): string {
    return rowText(CHAT, key, languageOf(context));
  },
} as const;
