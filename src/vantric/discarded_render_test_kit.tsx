import { Suspense, use, type ReactNode } from 'react';
import { act, render } from '@testing-library/react';

const never = new Promise<never>(() => {});

function Suspends(): ReactNode {
  return use(never);
}

/**
 * Renders `node` in a boundary whose other child never stops suspending, so React renders it and
 * throws the render away without committing it: no effect of it runs, and nothing it did while
 * rendering is ever undone by an unmount. What `node` leaves behind is what a render discarded
 * under load (an interrupted one, a transition given up, a suspended sibling) leaves behind.
 */
export async function renderThrownAway(node: ReactNode): Promise<void> {
  const view = await act(async () =>
    render(
      <Suspense fallback={null}>
        {node}
        <Suspends />
      </Suspense>,
    ),
  );
  view.unmount();
}
