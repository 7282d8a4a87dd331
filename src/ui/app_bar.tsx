import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic_components';
import type { ReactNode } from 'react';
import { ROUTES } from '../navigation/routes';
import { KeptBanner, type KeptBannerFacts } from './kept_banner';

export interface AppBarProps {
  title: string;
  /** A page above the dashboard shows a back control; where it leads when there is no page below. */
  back?: boolean;
  /** The controls at the bar's end (each with an accessible name). */
  actions?: ReactNode;
  /** What stands under the bar and stays while the content scrolls (filters, segments). */
  children?: ReactNode;
  /** The screen shows what the phone kept: the banner says since when. */
  kept?: KeptBannerFacts;
}

/** The app bar of every screen: white, brand foreground, the title centred on the bar whatever stands at its ends. */
export function AppBar({ title, back = false, actions, children, kept }: AppBarProps) {
  return (
    <IonHeader className="app-bar">
      <IonToolbar>
        {back && (
          <IonButtons slot="start">
            <IonBackButton defaultHref={ROUTES.dashboard} aria-label="Back" />
          </IonButtons>
        )}
        {/* "small" is the title that wraps rather than ending in an ellipsis. */}
        <IonTitle size="small">{title}</IonTitle>
        {actions && <IonButtons slot="end">{actions}</IonButtons>}
      </IonToolbar>
      {children}
      <KeptBanner kept={kept} />
    </IonHeader>
  );
}
