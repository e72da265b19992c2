/**
 * Where the local back end serves its runtime configuration, which the start reads first; the
 * build has the page ask for it as it is parsed (scripts/config_preload_plugin.ts).
 */
export const LOCAL_CONFIG_PATH = '/__zelvori/config';
