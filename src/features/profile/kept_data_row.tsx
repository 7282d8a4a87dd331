import { IonAlert } from '../../ui/ionic_components';
import type { OverlayEventDetail } from '@ionic/core/components';
import { useEffect, useState } from 'react';
import { keptData, wipeKeptData } from '../../services/kept_data';

/** "214 KB": whole kilobytes below a megabyte, then megabytes to one decimal. */
export function formatKeptSize(bytes: number): string {
  const kilobytes = Math.round(bytes / 1024);
  if (kilobytes < 1024) return `${kilobytes} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** What the phone keeps of the account, and the way to wipe it (asked first). */
export function KeptDataRow() {
  const [size, setSize] = useState<number>();
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    let shown = true;
    const measure = () => void keptData.size().then((bytes) => shown && setSize(bytes));
    measure();
    const stop = keptData.subscribe(measure);
    return () => {
      shown = false;
      stop();
    };
  }, []);

  function _onAnswer(event: CustomEvent<OverlayEventDetail>) {
    setAsking(false);
    if (event.detail.role === 'confirm') void wipeKeptData();
  }

  return (
    <>
      <p className="kept-data-row" data-testid="kept-data-row">
        <span>Data on this phone: {size === undefined ? '…' : formatKeptSize(size)}</span>
        {' · '}
        <button type="button" className="kept-data-clear" onClick={() => setAsking(true)}>
          Clear
        </button>
      </p>
      {/* Only while asking, so the screen's other dialogs stay the only ones in the page. */}
      {asking && (
        <IonAlert
          isOpen
          header="Clear data on this phone?"
          message="What was loaded will be shown again only after it is loaded with a network."
          buttons={[
            { text: 'Cancel', role: 'cancel' },
            { text: 'Clear', role: 'confirm' },
          ]}
          onDidDismiss={_onAnswer}
        />
      )}
    </>
  );
}
