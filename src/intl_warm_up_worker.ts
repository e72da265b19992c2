// Makes a date formatter and a character splitter once, then ends. The first of these a page
// makes loads the platform's locale data and break rules (about 100 ms of the page's thread at 4x
// CPU throttling), which the browser then keeps for all its threads: made here first, that load
// is off the page's thread, rather than inside the radar's code as it loads and in its first build.
const languages = [...new Set([navigator.language, 'fr'])];
for (const language of languages) {
  new Intl.DateTimeFormat(language, { weekday: 'long', day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' }).format(0);
}
if (typeof Intl.Segmenter === 'function') Array.from(new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment('é'));
self.close();
