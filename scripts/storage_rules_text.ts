import { RULES, UPLOAD_CONTENT_TYPES, UPLOAD_LIMIT_BYTES, type Rule } from '../server/storage/storage_path';

const HEADER = `rules_version = '2';

// Written by scripts/write_storage_rules.ts from the table of server/storage/storage_path.ts, which
// the local back end enforces; change the table and run the script, never this file.
`;

/**
 * The hosted match path of a table pattern. The table's patterns are anchored, "\/"-separated
 * literals, one "([^/]+)" capturing the owner's uid, and a final ".+" for the rest of the path;
 * any other form is refused so the two sides can never drift apart unnoticed. The ".+" takes at
 * least one segment, as "{path=**}" alone (zero or more) would also match the folder's own name.
 */
export function matchPath(pattern: RegExp): string {
  const source = pattern.source;
  if (!source.startsWith('^') || !source.endsWith('$')) throw new Error(`${source}: not anchored`);
  const segments = source.slice(1, -1).split('\\/');
  let owners = 0;
  const parts = segments.map((segment, i) => {
    if (segment === '([^/]+)') return owners++ === 0 ? '{uid}' : fail(source, 'captures more than one owner');
    if (segment === '.+') return i === segments.length - 1 ? '{name}/{path=**}' : fail(source, 'has ".+" before its end');
    if (/^[a-z0-9_]+$/.test(segment)) return segment;
    return fail(source, `has a segment "${segment}" the generator does not know`);
  });
  if (parts.at(-1) !== '{name}/{path=**}') fail(source, 'does not end with ".+"');
  return `/${parts.join('/')}`;
}

function fail(source: string, why: string): never {
  throw new Error(`${source} ${why}`);
}

const OWNER = 'request.auth != null && request.auth.uid == uid';

function readCondition(rule: Rule): string {
  return rule.read === 'anyone' ? 'true' : OWNER;
}

function uploadCondition(rule: Rule): string {
  const types = [...(rule.types ?? UPLOAD_CONTENT_TYPES)].filter((type) => UPLOAD_CONTENT_TYPES.has(type));
  return [OWNER, `request.resource.size <= ${UPLOAD_LIMIT_BYTES}`, `request.resource.contentType in [${types.map((t) => `'${t}'`).join(', ')}]`].join('\n        && ');
}

function ruleBlock(rule: Rule): string {
  const lines = [`    match ${matchPath(rule.pattern)} {`, `      allow read: if ${readCondition(rule)};`];
  // Nobody writes the other folders: the server fills them with full rights. Clients delete nothing.
  if (rule.write === 'owner') lines.push(`      allow create, update: if ${uploadCondition(rule)};`);
  lines.push('    }');
  return lines.join('\n');
}

/** The text of storage.rules for the current table; paths outside it match nothing and are refused. */
export function storageRulesText(): string {
  return `${HEADER}service firebase.storage {\n  match /b/{bucket}/o {\n${RULES.map(ruleBlock).join('\n')}\n  }\n}\n`;
}
