import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { grantStaff, runOperatorCommand, staffArguments } from './hosted_operator';

// `npm run hosted:staff -- <email>`, with the operator's application default credentials.
await runOperatorCommand(async () => {
  const { email } = staffArguments(process.argv.slice(2));
  return grantStaff(getAuth(initializeApp({ credential: applicationDefault() })), email);
});
