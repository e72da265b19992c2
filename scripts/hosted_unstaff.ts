import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { revokeStaff, runOperatorCommand, staffArguments } from './hosted_operator';

// `npm run hosted:unstaff -- <email>`, with the operator's application default credentials.
await runOperatorCommand(async () => {
  const { email } = staffArguments(process.argv.slice(2), 'hosted:unstaff');
  return revokeStaff(getAuth(initializeApp({ credential: applicationDefault() })), email);
});
