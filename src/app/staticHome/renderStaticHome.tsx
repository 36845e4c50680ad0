// Build-time only: the root as the client first draws it over a returning user's "/", as markup
// for index.html; the client hydrates it.
import { renderToString } from 'react-dom/server';
import { MemoryRouter } from 'react-router';
import { createStores } from '../../state/stores';
import { createServices } from '../deviceServices';
import { RootView } from '../RootView';
import { loadRouteFor } from '../routes';

export async function renderStaticHome(): Promise<string> {
  // Home's code in first, as the client has it before hydrating.
  await loadRouteFor('/');
  const { services, persistence } = createServices();
  return renderToString(
    // Markup only: no effect runs, so nothing starts.
    <RootView
      stores={createStores(persistence).stores}
      services={services}
      startUp={() => undefined}
      drawnHome
      Router={MemoryRouter}
    />,
  );
}
