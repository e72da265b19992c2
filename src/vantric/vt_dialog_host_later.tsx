import { lazyPage } from './nav/lazy_page';

/**
 * The app root's dialog host, which draws nothing until a dialog opens: its code loads beside the
 * start-up, not before the radar draws, and a dialog opened before it is there shows once it is.
 */
export const DialogHost = lazyPage(() => import('./vt_dialog').then((module) => module.DialogHost), null, { firstPage: true }).Page;
