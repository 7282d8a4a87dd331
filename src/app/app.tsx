import { IonApp, IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { startTransition, Suspense, useEffect, useState, type ReactNode } from 'react';
import { Route } from 'react-router-dom';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/400-italic.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '../theme/theme.css';
import '../theme/app.css';
import '../theme/shared.css';

import { LayerHistory } from '../navigation/layers';
import { HardwareBack, ROUTES } from '../navigation/navigation';
import { StoreRegistryProvider } from '../stores/store_registry';
import { createStoreRegistry } from './stores';
import { SplashScreen } from './splash_screen';
import { FEATURE_ROUTES } from './page_routes';
import { DASHBOARD_ELEMENT, startPlaced } from './start_routes';
import { FEATURES } from './features';
// Not the feature's index: its widgets (and their icons and styles) are no part of the start script.
import { useSignInAgainAction } from '../features/auth/sign_in_again';
import { SignInAgainContext } from '../ui/sign_in_again';

/** "Sign in again" for every error view, once the school has ended the session. */
function SignInAgain({ children }: { children: ReactNode }) {
  return <SignInAgainContext.Provider value={useSignInAgainAction()}>{children}</SignInAgainContext.Provider>;
}

const SERVICES = FEATURES.flatMap((feature) => (feature.service ? [{ name: feature.name, Service: feature.service }] : []));

/**
 * The features' services, once the first screen is in place: their code never holds it up, and
 * they mount in a transition of their own rather than in the task that shows that screen.
 */
function Services() {
  const [started, setStarted] = useState(startPlaced.get);
  useEffect(() => {
    const start = () => startTransition(() => setStarted(true));
    if (startPlaced.get()) start();
    return startPlaced.subscribe(start);
  }, []);
  return started
    ? SERVICES.map(({ name, Service }) => (
        <Suspense key={name}>
          <Service />
        </Suspense>
      ))
    : null;
}

/** The application root: the store registry around the shell, its routes and the features' services. */
export function MyApp() {
  return (
    <StoreRegistryProvider create={createStoreRegistry}>
      <IonApp>
        <IonReactRouter>
          <LayerHistory />
          <HardwareBack />
          <Services />
          <SignInAgain>
            <IonRouterOutlet>
              <Route path="/" element={<SplashScreen />} />
              <Route path={ROUTES.dashboard} element={DASHBOARD_ELEMENT} />
              {FEATURE_ROUTES.map(({ path, element }) => (
                <Route key={path} path={path} element={element} />
              ))}
            </IonRouterOutlet>
          </SignInAgain>
        </IonReactRouter>
      </IonApp>
    </StoreRegistryProvider>
  );
}
