// Writes storage.rules from the table of server/storage/storage_path.ts.
// Run: node --import tsx scripts/write_storage_rules.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { storageRulesText } from './storage_rules_text';

const target = join(import.meta.dirname, '../storage.rules');
writeFileSync(target, storageRulesText());
console.log(`${target} written`);
