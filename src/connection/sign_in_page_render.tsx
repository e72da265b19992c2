import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { VTLocalizationsContext } from '../l10n/use_vt_localizations';
import { VTLocalizations } from '../l10n/vt_localizations';
import type { Size } from '../vantric/custom_paint';
import { ViewportSizeContext } from '../vantric/mobile_viewport_frame';
import { createMemoryRouter, MemoryRouterView } from '../vantric/nav/memory_router';
import { useRouteLocation } from '../vantric/nav/router_context';
import { DialogHost } from '../vantric/vt_dialog';
import { SnackBarHost } from '../vantric/vt_snack_bar';

/** Shows the path of the page a navigation reached, for component tests. */
function Reached() {
  return <p data-testid="reached">{useRouteLocation().pathname}</p>;
}

export interface SignInPageRenderOptions {
  language?: VTLocalizations;
  viewport?: Size;
}

/**
 * Renders `page` at `path` inside a router whose every other location shows its own path, in the
 * app's localisation and phone-sized viewport, under the app's snack bar and dialog hosts.
 */
export function renderSignInPage(path: string, page: ReactNode, options: SignInPageRenderOptions = {}): RenderResult & { router: ReturnType<typeof createMemoryRouter> } {
  const router = createMemoryRouter(
    [
      { path, element: page },
      { path: '*', element: <Reached /> },
    ],
    [path],
  );
  const result = render(
    <VTLocalizationsContext.Provider value={options.language ?? new VTLocalizations('fr')}>
      <ViewportSizeContext.Provider value={options.viewport ?? { width: 390, height: 844 }}>
        <div style={{ position: 'relative', width: 390, height: 844 }}>
          <MemoryRouterView router={router} />
          <SnackBarHost />
          <DialogHost />
        </div>
      </ViewportSizeContext.Provider>
    </VTLocalizationsContext.Provider>,
  );
  return { ...result, router };
}
