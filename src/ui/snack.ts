import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';
import type { SnackColor } from '../theme/colors';
import { loadToastDefinition } from './ionic_definitions';

export type { SnackColor };

export type ShowSnack = (text: string, color?: SnackColor, durationMs?: number) => void;

/** Transient message at the bottom of the screen; 4 seconds unless told otherwise. */
export function useSnack(): ShowSnack {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (text, color = 'default', durationMs = 4000) => {
      // One message at a time, as on a phone: the new one replaces the old.
      // Above the tab bar when the page has one, as a phone's snack bar sits.
      const tabBar = document.querySelector<HTMLElement>('.ion-page:not(.ion-page-hidden) .bottom-nav-footer') ?? undefined;
      void Promise.all([loadToastDefinition(), dismiss()]).finally(() =>
        present({
          message: text,
          duration: durationMs,
          position: 'bottom',
          positionAnchor: tabBar,
          cssClass: `snack snack-${color}`,
        }),
      );
    },
    [present, dismiss],
  );
}
