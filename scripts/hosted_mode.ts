import { applicationDefault, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { modeArguments, runOperatorCommand, setAccountMode } from './hosted_operator';

// `npm run hosted:mode -- <email> <mode>`, with the operator's application default credentials.
await runOperatorCommand(async () => {
  const { email, mode } = modeArguments(process.argv.slice(2));
  const app = initializeApp({ credential: applicationDefault() });
  return setAccountMode(getAuth(app), getFirestore(app), email, mode, new Date());
});
