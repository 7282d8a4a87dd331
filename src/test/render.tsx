import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { render } from '@testing-library/react';
import { useEffect, type ReactElement } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { StoreRegistry, StoreRegistryProvider } from '../stores/store_registry';
import { createStoreRegistry } from '../app/stores';

/**
 * Renders screens inside the app's registry and a memory router; `registry` lets tests reach the
 * stores, or hand in one whose stores they have already filled.
 */
export function renderScreens(routes: Record<string, ReactElement>, start: string, registry: StoreRegistry = createStoreRegistry()) {
  const location = { current: start };
  const result = render(
    <StoreRegistryProvider create={() => registry}>
      <IonApp>
        <IonReactMemoryRouter initialEntries={[start]}>
          <LocationProbe onPath={(path) => void (location.current = path)} />
          <IonRouterOutlet>
            {Object.entries(routes).map(([path, element]) => (
              <Route key={path} path={path} element={element} />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>
    </StoreRegistryProvider>,
  );
  return { ...result, registry, location };
}

function LocationProbe({ onPath }: { onPath: (path: string) => void }) {
  const { pathname } = useLocation();
  useEffect(() => {
    onPath(pathname);
  }, [onPath, pathname]);
  return null;
}
