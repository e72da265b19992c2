/** The deploy tool the README's commands run, at the version they pin. */
export const DEPLOY_TOOL = 'firebase-tools@15.34.2';

/**
 * The Node.js runtimes of the functions that tool knows, with the day it stops deploying each (its
 * own runtime table, copied when the pin moves): from that day on it refuses the whole deploy.
 */
export const NODE_RUNTIME_DECOMMISSION: Readonly<Record<string, string>> = {
  nodejs18: '2025-10-30',
  nodejs20: '2026-10-30',
  nodejs22: '2028-10-31',
  nodejs24: '2028-10-31',
};
