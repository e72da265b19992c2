/*
 * Checks the welcome page's logic without rendering it: the frame size, the Google sign-in and the
 * background video's state. Sign-in tests run against the kit's manager and a navigation that
 * records its steps, so each test compares the full list of steps in order. Calling dispose stands
 * for leaving the page.
 */
import { describe, expect, test, vi } from 'vitest';
import { VTLocalizations } from '../l10n/vt_localizations';
import { BackgroundVideoState } from './auth_video_background';
import { CONNECTION_FRAME_RATIO, connectionFrameSize, ConnectionWidgetState } from './connection_widget_state';
import { RecordingNavigation, useSignInPageBackend } from './sign_in_page_test_kit';
import { snackBar } from '../vantric/vt_snack_bar';

const kit = useSignInPageBackend();

/**
 * Builds a fresh state and recorder for each test, so the recorded steps start empty.
 */
function page() {
  const navigation = new RecordingNavigation();
  const state = new ConnectionWidgetState(navigation, new VTLocalizations('fr'), kit.manager);
  return { navigation, state };
}

describe('connectionFrameSize', () => {
  test.each([
    ['a wide tablet', { width: 1080, height: 2400 }, 360],
    ['a narrow phone', { width: 320, height: 844 }, 320],
    ['a short window', { width: 390, height: 500 }, 500 * CONNECTION_FRAME_RATIO],
  ])('on %s the frame keeps its ratio and is %d wide at most', (_name, screen, width) => {
    const frame = connectionFrameSize(screen);
    expect(frame.width).toBeCloseTo(width, 6);
    expect(frame.width / frame.height).toBeCloseTo(916 / 1717, 9);
    // The height is the width divided by the ratio again; in the short window that is 500 × ratio
    // / ratio, which rounding may leave a hair above 500, hence the slack.
    expect(frame.height).toBeLessThanOrEqual(screen.height + 1e-9);
  });
});

describe('Google sign-in from the welcome page', () => {
  test('a chosen account is signed in and opens the radar home screen', async () => {
    const { navigation, state } = page();
    const email = kit.newEmail();
    kit.googleChoice = { name: 'Lina Payet', email };
    await state.signInWithGoogle();
    expect(kit.auth.currentUser?.email).toBe(email);
    expect(navigation.steps).toEqual([{ kind: 'prepareAuthEvent' }, { kind: 'goAuth', name: 'menuPrincipal', query: {} }]);
  });

  test('closing the picker leaves the page as it was, without a message', async () => {
    const { navigation, state } = page();
    await state.signInWithGoogle();
    expect(kit.auth.currentUser).toBeNull();
    // The one step is there because prepareAuthEvent runs before the picker's answer is awaited; a
    // null user then skips goNamedAuth.
    expect(navigation.steps).toEqual([{ kind: 'prepareAuthEvent' }]);
    expect(snackBar.message).toBeNull();
  });

  test('a sign-in that ends after the page closed does not navigate', async () => {
    const { navigation, state } = page();
    kit.googleChoice = { name: 'Lina Payet', email: kit.newEmail() };
    const signIn = state.signInWithGoogle();
    // Disposed between the start and the end of the sign-in, so prepareAuthEvent is already
    // recorded but mounted is false when the answer arrives.
    state.dispose();
    await signIn;
    expect(navigation.steps).toEqual([{ kind: 'prepareAuthEvent' }]);
  });
});

describe('BackgroundVideoState', () => {
  test('a video loaded while the page is shown plays and shows', () => {
    const state = new BackgroundVideoState();
    const play = vi.fn(async () => {});
    state.loaded(play);
    expect(play).toHaveBeenCalledOnce();
    expect(state.ready).toBe(true);
  });

  test('leaving the page before the video has loaded does not start playback', () => {
    const state = new BackgroundVideoState();
    const play = vi.fn(async () => {});
    state.dispose();
    state.loaded(play);
    expect(play).not.toHaveBeenCalled();
    expect(state.ready).toBe(false);
  });

  test('a refused playback still shows the video, without a failure', async () => {
    const state = new BackgroundVideoState();
    state.loaded(() => Promise.reject(new Error('NotAllowedError')));
    // Gives the rejection a turn to reach the catch inside loaded. The ready flag does not depend
    // on it: loaded sets it without waiting for play.
    await Promise.resolve();
    expect(state.ready).toBe(true);
  });
});
