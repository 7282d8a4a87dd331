import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { ROUTES, useNavigation } from '../navigation/navigation';
import { getSecureStore } from '../platform/secure_store';
import { AuthProvider } from '../providers/auth_provider';
import { useRead } from '../providers/store_registry';
import { TOKEN_KEY } from '../services/api_service';
import { MOTTO, SCHOOL_ICON_PATH } from '../theme/splash_markup';
import { useStillShown } from '../widgets/still_shown';
import { preloadHome } from './dashboard_screen';

export const SPLASH_DELAY_MS = 2000;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function SplashScreen() {
  const navigation = useNavigation();
  const auth = useRead(AuthProvider);
  const stillShown = useStillShown();

  useEffect(() => {
    // index.html painted this same splash before any script ran; ours now covers it.
    document.getElementById('boot-splash')?.remove();
    // The dashboard opens on Home: its code arrives during the wait rather than after it. A failed
    // fetch is tried again when Home is shown.
    preloadHome().catch(() => undefined);

    // Decides from the credential store alone: no request goes to the server at start.
    async function _checkLoginStatus() {
      await wait(SPLASH_DELAY_MS);
      const store = getSecureStore();
      const token = await store.read(TOKEN_KEY);
      if (!stillShown()) return;
      if (token === undefined) {
        navigation.replace(ROUTES.login);
        return;
      }
      const restored = await auth.loadUser();
      if (!stillShown()) return;
      if (!restored || !auth.user) {
        await store.deleteAll();
        if (stillShown()) navigation.replace(ROUTES.login);
        return;
      }
      navigation.replace(ROUTES.dashboard);
    }
    void _checkLoginStatus();
    // Runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <div className="splash spinning" data-testid="splash">
        <div className="splash-badge">
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d={SCHOOL_ICON_PATH} />
          </svg>
        </div>
        <h1 className="splash-title">Oravelle</h1>
        <p className="splash-motto">{MOTTO}</p>
        <div className="splash-spinner" role="progressbar" aria-label="Loading" />
      </div>
    </IonPage>
  );
}
