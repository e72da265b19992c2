import { describe, expect, it } from 'vitest';
import { chatContactViolation, type ChatContactViolation } from './chat_contact_filters';

describe('contact filters in compatibility forms', () => {
  it.each<[form: string, text: string, key: ChatContactViolation | null]>([
    ['full-width digits', 'appelle-moi au ０６９２１２３４５６', 'phoneForbidden'],
    ['full-width digits with ideographic spaces', '０６\u3000９２\u3000１２\u3000３４\u3000５６', 'phoneForbidden'],
    ['full-width plus and digits', '＋２６２ ６９２ １２ ３４ ５６', 'phoneForbidden'],
    ['circled digits', '①②③④⑤⑥⑦⑧⑨⑩', 'phoneForbidden'],
    ['superscript digits', 'mon numéro ⁰⁶⁹²¹²³⁴⁵⁶', 'phoneForbidden'],
    ['full-width e-mail address', 'ｍａｒｉｅ＠ｅｘｅｍｐｌｅ．ｃｏｍ', 'emailForbidden'],
    ['full-width link', 'ｗｗｗ．ｅｘｅｍｐｌｅ．ｒｅ', 'linkForbidden'],
    ['full-width dot in a domain', 'exemple．com', 'linkForbidden'],
    ['full-width network name', 'écris-moi sur ＷｈａｔｓＡｐｐ', 'socialHandleForbidden'],
    ['mathematical bold network name', 'sur 𝐢𝐧𝐬𝐭𝐚𝐠𝐫𝐚𝐦', 'socialHandleForbidden'],
    ['full-width handle', 'ajoute ＠ｍａｒｉｅ９７４', 'socialHandleForbidden'],
    // What passes in plain characters passes in any form.
    ['an ordinary full-width message', 'Ｒｅｎｄｅｚ－ｖｏｕｓ ａｕ ｐａｒｋｉｎｇ ！', null],
    ['accents and ligatures', 'On se retrouve à l’église, c’est ﬁni vers midi', null],
    ['a short full-width number', 'nous serons ５ ou ６', null],
  ])('%s', (_form, text, key) => {
    expect(chatContactViolation(text)).toBe(key);
  });
});
