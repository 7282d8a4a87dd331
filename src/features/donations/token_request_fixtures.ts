import type { JsonObject } from '../../records/json_reader';

/** A donation request as the school's server sends it. */
export function tokenRequestJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 11,
    studentId: 3,
    amount: '2500.50',
    purpose: 'Junior library book drive',
    status: 'pending',
    adminMessage: null,
    createdAt: '2026-12-16T16:05:00Z',
    approvedAt: null,
    proofPath: 'donation-proofs/5f2b.png',
    ...overrides,
  };
}

export const requestsAnswer = (requests: JsonObject[]): JsonObject => ({ requests });
