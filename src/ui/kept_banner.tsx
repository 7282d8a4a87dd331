import { formatNow } from '../format/dates';

/** What the screen shows instead of a fresh answer: when it was received, and why the fresh load failed. */
export interface KeptBannerFacts {
  receivedAt: Date;
  reason?: 'offline' | 'server';
}

const REASON_TEXTS = {
  offline: 'Offline',
  server: "Couldn't reach the school server",
} as const;

/** On the phone's clock, as the answer was received: a later change of the clock does not move it. */
const RECEIVED_AT = "d MMM 'at' HH:mm";

export function keptBannerText({ receivedAt, reason }: Required<KeptBannerFacts>): string {
  return `${REASON_TEXTS[reason]} · showing what was loaded on ${formatNow(receivedAt, RECEIVED_AT)}`;
}

/** The thin grey line under the app bar while a screen shows what the phone kept; none while a fresh load may still replace it. */
export function KeptBanner({ kept }: { kept: KeptBannerFacts | undefined }) {
  if (!kept?.reason) return null;
  return (
    <p className="kept-banner" role="status" data-testid="kept-banner">
      {keptBannerText({ receivedAt: kept.receivedAt, reason: kept.reason })}
    </p>
  );
}
