import type { ReactNode } from 'react';
import { useKeyboardInset } from './keyboard_inset';

/** Shows its child only while the soft keyboard is hidden; with the keyboard open it takes no space. */
export function EventFormKeyboardFooter({ children }: { children: ReactNode }) {
  return useKeyboardInset() > 0 ? null : <>{children}</>;
}
