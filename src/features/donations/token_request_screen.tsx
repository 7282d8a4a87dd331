import { IonButton, IonIcon, IonInput, IonPage, IonSpinner } from '@ionic/react';
import { IonTextarea } from '../../ui/ionic_components';
import { businessOutline, cashOutline, documentTextOutline, heartOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ORGANISATION } from '../../config/organisation';
import type { TokenRequest } from './token_request_model';
import { usePageReopened } from '../../navigation/navigation';
import { describeFailure } from '../../platform/debug_log';
import type { PickedImage } from '../../platform/image_picker';
import { useWatch } from '../../stores/store_registry';
import { TokenProvider } from './token_provider';
import { COLORS, toneStyle } from '../../theme/colors';
import { AppBar } from '../../ui/app_bar';
import { validate, type Rule } from '../../ui/form_rules';
import { listKeys } from '../../ui/list_keys';
import { EmptyState, ListScreen } from '../../ui/list_screen';
import { useListState } from '../../ui/list_state';
import { ProofPicker } from '../../ui/proof_picker';
import { isOffline } from '../../platform/network';
import { OFFLINE_TEXT } from '../../services/api_service';
import { useSnack } from '../../ui/snack';
import { useStillShown } from '../../ui/still_shown';
import { MESSAGE_FILL, TokenRequestCard } from './token_request_card';
import { TokenRequestDetails } from './token_request_details';
import './token_request.css';

/** Donation proofs are recompressed a little; the server only needs to read the transfer. */
const PROOF_QUALITY = 80;
const MAX_AMOUNT = 1_000_000;
const MIN_PURPOSE_LENGTH = 5;

const AMOUNT_TEXT = /^(\d+\.?\d*|\.\d+)$/;

/** Digits with an optional point and fraction, blanks around ignored; anything else is no amount. */
export function readDonationAmount(text: string): number | undefined {
  const trimmed = text.trim();
  return AMOUNT_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

const AMOUNT_RULES: Rule[] = [
  { fails: (t) => t.trim() === '', message: 'Please enter amount' },
  { fails: (t) => !((readDonationAmount(t) ?? 0) > 0), message: 'Please enter a valid amount' },
  { fails: (t) => (readDonationAmount(t) ?? 0) > MAX_AMOUNT, message: 'Amount cannot exceed ₦1,000,000' },
];

// Blanks count: the purpose is checked as typed, character by character.
const PURPOSE_RULES: Rule[] = [
  { fails: (t) => t === '', message: 'Please enter the purpose' },
  { fails: (t) => [...t].length < MIN_PURPOSE_LENGTH, message: 'Please provide a valid purpose (min 5 characters)' },
];

const requestId = (request: TokenRequest) => request.id;

/** The donations screen: where to transfer, the donation form, and the history with its details. */
export function TokenRequestScreen() {
  const store = useWatch(TokenProvider);
  const snack = useSnack();
  const stillShown = useStillShown();
  const [amount, setAmount] = useState('');
  const [purpose, setPurpose] = useState('');
  const [errors, setErrors] = useState<{ amount?: string; purpose?: string }>({});
  const [isSubmitting, setIsSubmitting] = useState(false);
  const [selected, setSelected] = useState<PickedImage>();
  const [firstLoadPending, setFirstLoadPending] = useState(true);
  const [details, setDetails] = useState<{ request?: TokenRequest; isOpen: boolean }>({ isOpen: false });
  // A new proof box for each new form.
  const [formRound, setFormRound] = useState(0);
  // The picture chosen now and the bytes read for it: the bytes sent always belong to it.
  const selectedRef = useRef<PickedImage>(undefined);
  const bytesRef = useRef<{ picture: PickedImage; bytes: Uint8Array }>(undefined);

  const _loadRequests = useCallback(
    () =>
      store.loadRequests().then(
        () => setFirstLoadPending(false),
        (error: unknown) => {
          if (stillShown()) snack(`Error loading donations: ${describeFailure(error)}`, 'red', 4000);
        },
      ),
    [store, stillShown, snack],
  );

  useEffect(() => {
    void _loadRequests();
  }, [_loadRequests]);

  // A new form, nothing of the last picture lingering in the proof box.
  function _emptyForm() {
    setAmount('');
    setPurpose('');
    setErrors({});
    selectedRef.current = undefined;
    bytesRef.current = undefined;
    setSelected(undefined);
    setFormRound((n) => n + 1);
  }

  // Its state is discarded on going back: opened again, it starts as it first did.
  usePageReopened(() => {
    _emptyForm();
    setDetails((d) => ({ ...d, isOpen: false }));
    setFirstLoadPending(true);
    void _loadRequests();
  });

  function _pickProof(picture: PickedImage) {
    // The old bytes go at once: a quick submit must not send the previous picture.
    selectedRef.current = picture;
    bytesRef.current = undefined;
    setSelected(picture);
  }

  function _keepBytes(picture: PickedImage, bytes: Uint8Array) {
    if (picture === selectedRef.current) bytesRef.current = { picture, bytes };
  }

  async function _submitRequest() {
    const found = { amount: validate(AMOUNT_RULES, amount), purpose: validate(PURPOSE_RULES, purpose) };
    setErrors(found);
    if (found.amount || found.purpose) return;
    const picture = selectedRef.current;
    if (!picture) return snack('Please upload payment proof', 'red', 4000);
    if (isOffline()) return snack(OFFLINE_TEXT, 'red', 4000);

    setIsSubmitting(true);
    try {
      const bytes = bytesRef.current?.picture === picture ? bytesRef.current.bytes : undefined;
      const ok = await store.submitRequest(readDonationAmount(amount)!, purpose, picture, bytes);
      setIsSubmitting(false);
      if (!stillShown()) return;
      if (!ok) return snack(store.error ?? 'Failed to submit donation', 'red', 4000);
      _emptyForm();
      snack('Donation submitted successfully! Waiting for admin approval.', 'green', 4000);
      await _loadRequests();
    } catch (error) {
      setIsSubmitting(false);
      if (stillShown()) snack(`Error: ${describeFailure(error)}`, 'red', 4000);
    }
  }

  const _buildCard = (request: TokenRequest, key?: string) => (
    <TokenRequestCard key={key} request={request} onViewDetails={() => setDetails({ request, isOpen: true })} />
  );

  // Only the first load shows as loading; later ones leave the history on screen.
  const list = useListState({ store, items: store.requests, error: store.error, kept: store.requestsKept }, { firstLoadPending });

  return (
    <IonPage>
      <AppBar title="Make a Donation" back kept={store.requestsKept} />
      <ListScreen
        contentClassName="token-content"
        state={list}
        itemId={requestId}
        estimatedHeight={200}
        renderItem={(request) => _buildCard(request)}
        // Part of the page, not a list that scrolls on its own.
        renderItems={(items) => {
          const keys = listKeys(items, requestId);
          return <div className="token-history">{items.map((request, i) => _buildCard(request, keys[i]))}</div>;
        }}
        onRetry={() => void _loadRequests()}
        onRefresh={_loadRequests}
        empty={
          <EmptyState
            icon={<IonIcon icon={heartOutline} aria-hidden="true" />}
            title="No donations yet"
            lines={['Your donation history will appear here']}
          />
        }
        before={
          <div className="token-page">
            <section className="token-banner">
              <h2>Support Our Cause</h2>
              <p>Your generous donation helps us continue our mission. Please upload your payment proof after making the transfer.</p>
            </section>

            <section className="token-bank" style={{ background: MESSAGE_FILL }} aria-label="Bank Transfer Details">
              <div className="token-bank-head tone" style={toneStyle(COLORS.blue, { on: MESSAGE_FILL })}>
                <IonIcon icon={businessOutline} aria-hidden="true" />
                Bank Transfer Details
              </div>
              {_buildBankRow('Bank', ORGANISATION.bank.bankName)}
              {_buildBankRow('Account Number', ORGANISATION.bank.accountNumber)}
              {_buildBankRow('Account Name', ORGANISATION.bank.accountName)}
            </section>

            <h2 className="token-heading">Donation Information</h2>
            <IonInput
              className="token-field"
              fill="outline"
              label="Amount (₦)"
              labelPlacement="floating"
              inputmode="decimal"
              value={amount}
              onIonInput={(e) => setAmount(String(e.detail.value ?? ''))}
              data-testid="donation-amount"
            >
              <IonIcon slot="start" icon={cashOutline} aria-hidden="true" />
            </IonInput>
            {errors.amount && <p className="field-error">{errors.amount}</p>}
            <IonTextarea
              className="token-field"
              fill="outline"
              label="Purpose / Reason"
              labelPlacement="floating"
              placeholder="What is this donation for?"
              rows={3}
              value={purpose}
              onIonInput={(e) => setPurpose(String(e.detail.value ?? ''))}
              data-testid="donation-purpose"
            >
              <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            </IonTextarea>
            {errors.purpose && <p className="field-error">{errors.purpose}</p>}

            <h3 className="section-label">Payment Proof *</h3>
            <ProofPicker
              key={formRound}
              className="token-proof"
              value={selected}
              onChange={_pickProof}
              onBytes={_keepBytes}
              quality={PROOF_QUALITY}
              label="Payment proof"
              keepPreviewWhileReading={false}
              isShown={stillShown}
              snack={snack}
              testId="donation-proof"
            />

            <IonButton className="filled token-submit" disabled={isSubmitting} onClick={() => void _submitRequest()} aria-label="Submit Donation">
              {isSubmitting ? <IonSpinner name="crescent" color="light" className="button-spinner" /> : 'Submit Donation'}
            </IonButton>

            <h2 className="token-heading">Donation History</h2>
          </div>
        }
      />
      <TokenRequestDetails request={details.request} isOpen={details.isOpen} onClose={() => setDetails((d) => ({ ...d, isOpen: false }))} />
    </IonPage>
  );
}

function _buildBankRow(label: string, value: string) {
  return (
    <div className="token-bank-row">
      <span className="token-bank-label tone" style={toneStyle(COLORS.blue, { on: MESSAGE_FILL })}>
        {label}
      </span>
      <span className="token-bank-value">{value}</span>
    </div>
  );
}
