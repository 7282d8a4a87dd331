import { IonIcon, IonSpinner } from '@ionic/react';
import { cloudUploadOutline, documentOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { describeFailure } from '../platform/debug_log';
import { getImagePicker, type PickedImage } from '../platform/image_picker';
import { proofContentType } from '../platform/content_types';
import { useReducedMotion } from './motion';
import type { ShowSnack } from './snack';

type Preview = { kind: 'picture'; url: string } | { kind: 'not-previewable' };

const VISUALLY_HIDDEN: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)', whiteSpace: 'nowrap' };

export interface ProofPickerProps {
  /** The picture chosen so far; the owner keeps it, to send it. */
  value: PickedImage | undefined;
  onChange(picture: PickedImage): void;
  /** The bytes of the chosen picture once read (for a form that sends them); never for an older pick. */
  onBytes?(picture: PickedImage, bytes: Uint8Array): void;
  /** 100 keeps the picture as it is; lower values recompress it. */
  quality: number;
  /** Names the box for assistive technology and the shown picture. */
  label: string;
  /** While the new picture is read, the old one stays (true) or the box shows only the spinner. */
  keepPreviewWhileReading?: boolean;
  isShown(): boolean;
  snack: ShowSnack;
  className?: string;
  testId?: string;
}

/**
 * The proof box of the payment and donation forms: a tap opens the gallery, the picture shows
 * once read, "Selected file is not previewable" when it cannot be shown. A later pick always
 * wins, even when an earlier one's bytes arrive after it.
 */
export function ProofPicker({ value, onChange, onBytes, quality, label, keepPreviewWhileReading = true, isShown, snack, className, testId }: ProofPickerProps) {
  const [preview, setPreview] = useState<Preview>();
  const [reading, setReading] = useState(false);
  const picks = useRef(0);
  const still = useReducedMotion();

  useEffect(() => {
    if (preview?.kind !== 'picture') return;
    return () => URL.revokeObjectURL(preview.url);
  }, [preview]);

  async function _pick() {
    let picked: PickedImage | undefined;
    try {
      picked = await getImagePicker().pickImage({ quality });
    } catch (error) {
      if (isShown()) snack(`Error selecting image: ${describeFailure(error)}`, 'red', 4000);
      return;
    }
    if (!picked || !isShown()) return;
    const pick = ++picks.current;
    onChange(picked);
    setReading(true);
    if (!keepPreviewWhileReading) setPreview(undefined);
    let next: Preview;
    try {
      const bytes = await picked.readBytes();
      if (pick === picks.current && isShown()) onBytes?.(picked, bytes);
      const type = picked.mimeType ?? proofContentType(picked.name);
      next = { kind: 'picture', url: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type })) };
    } catch {
      // Still the proof: sending it reads it again and reports why it cannot.
      next = { kind: 'not-previewable' };
    }
    if (pick !== picks.current || !isShown()) {
      if (next.kind === 'picture') URL.revokeObjectURL(next.url);
      return;
    }
    setPreview(next);
    setReading(false);
  }

  return (
    <button type="button" className={className ? `proof-area ${className}` : 'proof-area'} onClick={_pick} data-testid={testId}>
      {/* The spoken name holds the words the box shows; a shown picture is named by its own text. */}
      {preview?.kind !== 'picture' && <span style={VISUALLY_HIDDEN}>{label}: </span>}
      {_buildPreview(value, preview, reading, label, still, () => setPreview({ kind: 'not-previewable' }))}
    </button>
  );
}

function _buildPreview(
  value: PickedImage | undefined,
  preview: Preview | undefined,
  reading: boolean,
  label: string,
  still: boolean,
  onUndecodable: () => void,
): ReactNode {
  if (!value) {
    return (
      <div className="proof-center">
        <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
        <span>Tap to upload proof</span>
        <span className="proof-hint">JPG, PNG, PDF (max 2MB)</span>
      </div>
    );
  }
  if (preview?.kind === 'picture') {
    return (
      <>
        <img src={preview.url} alt={label} onError={onUndecodable} />
        {reading && <IonSpinner className="proof-spinner" name="crescent" aria-label="Reading picture" paused={still} />}
      </>
    );
  }
  if (preview?.kind === 'not-previewable' && !reading) {
    return (
      <div className="proof-center">
        <IonIcon icon={documentOutline} aria-hidden="true" />
        <span>Selected file is not previewable</span>
      </div>
    );
  }
  return (
    <div className="proof-center">
      <IonSpinner name="crescent" aria-label="Reading picture" paused={still} />
    </div>
  );
}
