import type { HtmlTagDescriptor, Plugin } from 'vite';
import { LOCAL_CONFIG_PATH } from '../src/backend/local_config_path.js';

/** The page's request for the local back end's configuration, as the start's own fetch takes it over. */
export const CONFIG_PRELOAD: HtmlTagDescriptor = {
  tag: 'link',
  attrs: { rel: 'preload', href: LOCAL_CONFIG_PATH, as: 'fetch', crossorigin: 'anonymous' },
  injectTo: 'head-prepend',
};

/**
 * Has the page of a local-mode build ask for the back end's configuration while it is parsed, so
 * that the answer is in when the start's first step asks for it, rather than a round trip after
 * the app's code has loaded and run. A hosted build has no such address and gets no link.
 */
export function configPreloadPlugin(): Plugin {
  let hosted = false;
  return {
    name: 'zelvori-config-preload',
    configResolved(config) {
      hosted = config.env.VITE_BACKEND === 'firebase';
    },
    transformIndexHtml: () => (hosted ? [] : [CONFIG_PRELOAD]),
  };
}
