/** Content types by file extension (lower case), for the pictures, videos and documents users pick. */
const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['apng', 'image/apng'],
  ['avif', 'image/avif'],
  ['bmp', 'image/bmp'],
  ['gif', 'image/gif'],
  ['heic', 'image/heic'],
  ['heif', 'image/heif'],
  ['ico', 'image/x-icon'],
  ['jpe', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['jpg', 'image/jpeg'],
  ['png', 'image/png'],
  ['svg', 'image/svg+xml'],
  ['tif', 'image/tiff'],
  ['tiff', 'image/tiff'],
  ['webp', 'image/webp'],
  ['3gp', 'video/3gpp'],
  ['avi', 'video/x-msvideo'],
  ['m4v', 'video/x-m4v'],
  ['mkv', 'video/x-matroska'],
  ['mov', 'video/quicktime'],
  ['mp4', 'video/mp4'],
  ['mpeg', 'video/mpeg'],
  ['mpg', 'video/mpeg'],
  ['webm', 'video/webm'],
  ['aac', 'audio/aac'],
  ['m4a', 'audio/mp4'],
  ['mp3', 'audio/mpeg'],
  ['ogg', 'audio/ogg'],
  ['wav', 'audio/wav'],
  ['csv', 'text/csv'],
  ['json', 'application/json'],
  ['pdf', 'application/pdf'],
  ['txt', 'text/plain'],
  ['zip', 'application/zip'],
]);

/**
 * The content type of a file name or path by its extension, in any case; null when the name is
 * blank, has no "." or its extension is unknown.
 */
export function lookupMimeType(nameOrPath: string): string | null {
  const name = nameOrPath.slice(nameOrPath.lastIndexOf('/') + 1).trim();
  const dot = name.lastIndexOf('.');
  if (dot < 0) return null;
  return MIME_TYPES.get(name.slice(dot + 1).toLowerCase()) ?? null;
}
