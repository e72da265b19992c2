import { expect, test } from 'vitest';
import type { Plugin } from 'vite';
import { CONFIG_PRELOAD, configPreloadPlugin } from './config_preload_plugin';

type Hook = (...args: unknown[]) => unknown;
const call = (hook: unknown, ...args: unknown[]): unknown => (typeof hook === 'function' ? (hook as Hook) : (hook as { handler: Hook }).handler)(...args);

test.each([
  { build: 'local mode', env: {}, tags: [CONFIG_PRELOAD] },
  { build: 'an explicitly local one', env: { VITE_BACKEND: 'local' }, tags: [CONFIG_PRELOAD] },
  // The hosted site has no such address: the link would only fail.
  { build: 'a hosted one', env: { VITE_BACKEND: 'firebase' }, tags: [] },
])("the page of $build asks for the back end's configuration as it is parsed, or not", ({ env, tags }) => {
  const plugin: Plugin = configPreloadPlugin();
  call(plugin.configResolved, { env });
  expect(call(plugin.transformIndexHtml, '<html></html>', {})).toEqual(tags);
});
