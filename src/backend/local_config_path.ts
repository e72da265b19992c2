/**
 * Where the local back end serves its runtime configuration, which the start reads first; the
 * build has the page ask for it as it is parsed (scripts/config_preload_plugin.ts).
 */
export const LOCAL_CONFIG_PATH = '/__zelvori/config';

/** The configuration's body, taking over the page's own request for it. */
function fetchLocalConfig(): Promise<unknown> {
  return fetch(LOCAL_CONFIG_PATH, { cache: 'no-store' }).then((response) => {
    if (!response.ok) throw new Error(`The local back end answered ${response.status}`);
    return response.json();
  });
}

let early: Promise<unknown> | null = null;

/**
 * Starts reading the configuration as the entry begins to run: the answer and its body come in
 * while the entry's code runs, rather than a task round each once the start asks for them.
 */
export function readLocalConfigEarly(): void {
  early = fetchLocalConfig();
  // Handled by the start that takes it.
  early.catch(() => undefined);
}

/** The configuration's body: the early read for the first start, a new one for a retried start. */
export function readLocalConfig(): Promise<unknown> {
  const read = early ?? fetchLocalConfig();
  early = null;
  return read;
}
