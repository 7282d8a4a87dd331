import { unlink } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isoMoment } from '../../lib/dates';
import { ApiError, validationError } from '../../lib/errors';
import { formatNaira, parseAmountToKobo } from '../../lib/money';
import { readUploadForm, type UploadForm } from '../../lib/multipart';
import { keptPicture, storeProof, type PictureType } from '../../lib/pictures';
import { checkProofAllowance } from '../../lib/proof_quota';
import { graphemeLength, visibleTrim } from '../../lib/text';
import { studentIdOf } from '../auth/guard';
import type { AppDeps } from '../types';
import { DONATION_PROOF_FOLDER, findTokenRequest, tokenRequestJson, type TokenRequestRow } from './records';

export const MAX_DONATION_KOBO = 1_000_000 * 100;
export const MAX_PURPOSE_LENGTH = 500;

const DONATION_FIELDS = ['amount', 'purpose'] as const;
type DonationForm = UploadForm<(typeof DONATION_FIELDS)[number]>;

interface ValidDonation {
  amountKobo: number;
  purpose: string;
  proof: Buffer;
  ext: PictureType;
}

function validateDonation({ fields, file: proof, cut }: DonationForm): ValidDonation {
  const errors: Record<string, string[]> = {};

  const amountText = fields.amount?.trim() ?? '';
  const amountKobo = amountText === '' ? null : parseAmountToKobo(amountText);
  if (amountText === '') errors.amount = ['The amount field is required.'];
  else if (amountKobo === null) errors.amount = ['The amount must be a number with at most two decimal places.'];
  else if (amountKobo <= 0) errors.amount = ['The amount must be greater than 0.'];
  else if (amountKobo > MAX_DONATION_KOBO) errors.amount = [`The amount may not be greater than ${formatNaira(MAX_DONATION_KOBO)}.`];

  const purpose = visibleTrim(fields.purpose ?? '');
  if (purpose === '') errors.purpose = ['The purpose field is required.'];
  else if (cut.has('purpose') || graphemeLength(purpose) > MAX_PURPOSE_LENGTH) {
    errors.purpose = [`The purpose may not be greater than ${MAX_PURPOSE_LENGTH} characters.`];
  }

  const picture = proof && proof.length > 0 ? keptPicture(proof) : null;
  if (!picture) errors.proof = ['The proof of transfer is required.'];
  else if ('refused' in picture) errors.proof = [picture.refused];

  if (Object.keys(errors).length > 0 || !picture || 'refused' in picture) throw validationError(errors);
  return { amountKobo: amountKobo!, purpose, proof: picture.bytes, ext: picture.ext };
}

export function donationRoutes(student: FastifyInstance, deps: AppDeps): void {
  const { db } = deps;

  student.get('/token-requests', async (request) => {
    const rows = db
      .prepare('SELECT * FROM token_requests WHERE student_id = ? ORDER BY created_at DESC, id DESC')
      .all(studentIdOf(request)) as TokenRequestRow[];
    return { requests: rows.map(tokenRequestJson) };
  });

  /** A 422 when the student has as many donations waiting as they may, or no room left for proofs today. */
  function checkRoom(studentId: number, proofBytes: number): void {
    const { n } = db.prepare("SELECT COUNT(*) AS n FROM token_requests WHERE student_id = ? AND status = 'pending'").get(studentId) as { n: number };
    const most = deps.uploads.pendingDonations;
    if (n >= most) throw new ApiError(422, `You already have ${most} donations waiting for approval.`);
    checkProofAllowance(db, deps.uploads, studentId, deps.now(), proofBytes);
  }

  student.post('/token-requests', async (request, reply) => {
    const studentId = studentIdOf(request);
    // Before the upload is read and decoded; again when it is recorded, for uploads sent together.
    checkRoom(studentId, 0);
    const form = await readUploadForm(request, {
      noun: 'donation',
      fieldNames: DONATION_FIELDS,
      fileField: 'proof',
      maxFileBytes: deps.maxProofBytes,
      idleMs: deps.uploadIdleMs,
    });
    const donation = validateDonation(form);
    const proofPath = await storeProof(deps.uploadDir, donation.proof, donation.ext, DONATION_PROOF_FOLDER);

    let saved: TokenRequestRow;
    try {
      saved = db.transaction(() => {
        checkRoom(studentId, donation.proof.length);
        const id = db
          .prepare(
            `INSERT INTO token_requests (student_id, amount_kobo, purpose, status, proof_path, proof_bytes, created_at)
             VALUES (?, ?, ?, 'pending', ?, ?, ?)`,
          )
          .run(studentId, donation.amountKobo, donation.purpose, proofPath, donation.proof.length, isoMoment(deps.now())).lastInsertRowid;
        return findTokenRequest(db, Number(id))!;
      })();
    } catch (err) {
      await unlink(path.join(deps.uploadDir, proofPath)).catch(() => undefined);
      throw err;
    }

    reply.code(201);
    return { message: 'Donation request submitted successfully', request: tokenRequestJson(saved) };
  });
}
