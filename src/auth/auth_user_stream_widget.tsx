import { useEffect, useReducer, type ReactNode } from 'react';
import { authenticatedUserStream } from './base_auth_user_provider';

/**
 * Renders `builder` at first and again at every value of the signed-in user document stream;
 * the builder reads the current-user accessors.
 */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    const subscription = authenticatedUserStream().subscribe(() => rebuild());
    return () => subscription.unsubscribe();
  }, []);
  return <>{builder()}</>;
}
