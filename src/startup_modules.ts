/**
 * What the start-up takes from its chunk (scripts/startup_chunk_plugin.ts), through this one
 * module: each load of a module on demand, even of one already in, walks the chunk's imports in
 * rounds of the page's tasks, so the steps ask for this module once rather than each for its own.
 */
export { activateAppCheck, setAppCheckAutoRefresh } from './backend/app_check_activation';
export { prepareMyApp } from './my_app';
export { preloadAppCheck } from './platform/app_check';
export { loadAuth, preloadAuth } from './platform/auth';
export { configureFirestore, registerLocalConnection } from './platform/firestore/configure_firestore';
