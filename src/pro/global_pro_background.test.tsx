import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Subject } from 'rxjs';
import { Profiler, useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useMemoryFirestore } from '../backend/schema/util/use_memory_firestore';
import { UsersRecord } from '../backend/schema/users_record';
import { doc, getDoc, getFirestore, setDoc } from '../platform/firestore';
import { GlobalProBackground } from './global_pro_background';
import { useProBackground } from './pro_background_scope';

const users = vi.hoisted(() => ({ stream: null as Subject<unknown> | null }));
vi.mock('../auth/base_auth_user_provider', async (original) => ({
  ...(await original<typeof import('../auth/base_auth_user_provider')>()),
  authenticatedUserStream: () => users.stream!,
}));

useMemoryFirestore();
afterEach(cleanup);

function Probe() {
  const { shown, scaffoldColor } = useProBackground();
  return <span data-testid="probe">{`${shown}:${scaffoldColor ?? 'none'}`}</span>;
}

async function userWith(fields: Record<string, unknown>): Promise<UsersRecord> {
  const ref = doc(getFirestore(), 'users', 'u1');
  await setDoc(ref, fields);
  return UsersRecord.fromSnapshot(await getDoc(ref));
}

function show(): void {
  users.stream = new Subject();
  render(
    <GlobalProBackground>
      <Probe />
    </GlobalProBackground>,
  );
}

const probe = () => screen.getByTestId('probe').textContent;
const painted = () => screen.queryByTestId('global-pro-background')?.querySelector('img')?.getAttribute('src') ?? null;

describe('GlobalProBackground', () => {
  it.each<[string, Record<string, unknown>, string | null, string, string | null]>([
    ['a professional with a background', { activeProfileMode: 'pro' }, 'https://img.example.org/bg.jpg', 'true:0', 'https://img.example.org/bg.jpg'],
    ['a background made of spaces', { activeProfileMode: 'pro' }, '   ', 'false:none', null],
    ['a premium member whose page keeps its picture', { activeProfileMode: 'premium' }, 'https://img.example.org/bg.jpg', 'false:none', null],
    ['a picture of another scheme', { activeProfileMode: 'pro' }, 'javascript:alert(1)', 'false:none', null],
  ])('%s', async (_, user, background, expected, picture) => {
    if (background !== null) await setDoc(doc(getFirestore(), 'professional_profiles', 'u1'), { backgroundUrl: background });
    show();
    const record = await userWith(user);
    act(() => users.stream!.next(record));
    // Long enough for the page's snapshot to arrive, so a "false" is the answer and not the wait.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    await waitFor(() => expect(probe()).toBe(expected));
    expect(painted()).toBe(picture);
  });

  it('takes the background away at once on signing out', async () => {
    await setDoc(doc(getFirestore(), 'professional_profiles', 'u1'), { backgroundUrl: 'https://img.example.org/bg.jpg' });
    show();
    const record = await userWith({ activeProfileMode: 'pro' });
    act(() => users.stream!.next(record));
    await waitFor(() => expect(probe()).toBe('true:0'));
    act(() => users.stream!.next(null));
    expect(probe()).toBe('false:none');
    expect(painted()).toBeNull();
  });

  it('keeps the pages below mounted through signing in, a mode change and signing out', async () => {
    await setDoc(doc(getFirestore(), 'professional_profiles', 'u1'), { backgroundUrl: 'https://img.example.org/bg.jpg' });
    const mounts = vi.fn();
    function Page() {
      useEffect(() => mounts(), []);
      return <Probe />;
    }
    users.stream = new Subject();
    render(
      <GlobalProBackground>
        <Page />
      </GlobalProBackground>,
    );
    const free = await userWith({ activeProfileMode: 'free' });
    act(() => users.stream!.next(free));
    const pro = await userWith({ activeProfileMode: 'pro' });
    act(() => users.stream!.next(pro));
    await waitFor(() => expect(probe()).toBe('true:0'));
    act(() => users.stream!.next(null));
    expect(probe()).toBe('false:none');
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('renders nothing again for a member document event that keeps the mode, and follows a change of mode', async () => {
    await setDoc(doc(getFirestore(), 'professional_profiles', 'u1'), { backgroundUrl: 'https://img.example.org/bg.jpg' });
    const commits = vi.fn();
    users.stream = new Subject();
    render(
      <Profiler id="app" onRender={commits}>
        <GlobalProBackground>
          <Probe />
        </GlobalProBackground>
      </Profiler>,
    );
    commits.mockClear();
    // A free member's document, then the same member writing other fields: nothing to draw differently.
    act(() => users.stream!.next(null));
    const free = await userWith({ activeProfileMode: 'free' });
    act(() => users.stream!.next(free));
    const renamed = await userWith({ activeProfileMode: 'free', displayName: 'Ana' });
    act(() => users.stream!.next(renamed));
    expect(commits).not.toHaveBeenCalled();
    const pro = await userWith({ activeProfileMode: 'pro' });
    act(() => users.stream!.next(pro));
    await waitFor(() => expect(probe()).toBe('true:0'));
    expect(painted()).toBe('https://img.example.org/bg.jpg');
  });
});
