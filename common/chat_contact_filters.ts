/** The `ChatText` key of each kind of contact detail the chats refuse. */
export type ChatContactViolation = 'emailForbidden' | 'linkForbidden' | 'phoneForbidden' | 'socialHandleForbidden';

/**
 * The contact filters, in the order they are tried; the first match decides. An e-mail address
 * comes before links because its domain is also a link; a time such as 12.30 is a link (digits, a
 * dot and digits form a domain), so it never reaches the telephone rule.
 */
const CONTACT_FILTERS: readonly (readonly [RegExp, ChatContactViolation])[] = [
  [/\b[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9-]+(?:\.[a-z0-9-]+)+\b/i, 'emailForbidden'],
  [/(?:https?:\/\/|www\.)\S+|\b[a-z0-9][a-z0-9-]*(?:\.[a-z0-9-]+)+(?:\/\S*)?/i, 'linkForbidden'],
  [/(?<!\d)(?:(?:\+|00)\s*\d{1,3}[\s.()-]*)?(?:\d[\s.()-]*){7,15}(?!\d)/, 'phoneForbidden'],
  [/\b(?:whatsapp|whatapp|telegram|signal|snap|snapchat|instagram|insta|facebook|messenger|discord)\b|(?<!\w)@[a-z0-9_.-]{3,}/i, 'socialHandleForbidden'],
];

/**
 * The key of the first contact filter the trimmed message matches, or null when it may be sent.
 * The message is first brought to its compatibility form (NFKC), so full-width, circled or styled
 * digits and letters are filtered as their plain ones are.
 */
export function chatContactViolation(message: string): ChatContactViolation | null {
  const trimmed = message.normalize('NFKC').trim();
  for (const [pattern, key] of CONTACT_FILTERS) if (pattern.test(trimmed)) return key;
  return null;
}
