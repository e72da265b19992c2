import { afterEach, describe, expect, test } from 'vitest';
import { dialogs, showCustomDialog } from './vt_dialog';

afterEach(() => {
  while (dialogs.current) dialogs.close(undefined);
});

/** Opens a custom dialog whose content is its name, so the one shown can be told apart. */
const open = (name: string, onTop = false) => showCustomDialog<string>(() => name, { onTop });
const shown = () => dialogs.current?.custom?.(() => undefined);

describe('dialogs shown one at a time', () => {
  test('a dialog waits behind the open one; one on top shows at once and the one under it comes back', async () => {
    const sheet = open('sheet');
    void open('later');
    expect(shown()).toBe('sheet');
    const menu = open('menu', true);
    expect(shown()).toBe('menu');
    dialogs.close('block');
    await expect(menu).resolves.toBe('block');
    expect(shown()).toBe('sheet');
    dialogs.close(undefined);
    await expect(sheet).resolves.toBeUndefined();
    expect(shown()).toBe('later');
  });

  test('on top of nothing, a dialog simply opens', () => {
    void open('menu', true);
    expect(shown()).toBe('menu');
    dialogs.close(undefined);
    expect(dialogs.current).toBeNull();
  });
});
