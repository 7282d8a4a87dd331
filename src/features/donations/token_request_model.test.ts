// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { requestsAnswer, tokenRequestJson } from './token_request_fixtures';
import { checkRecordReader } from '../../test/record_properties';
import { COLORS } from '../../theme/colors';
import { JsonReader, RecordReadError, type JsonObject } from '../../records/json_reader';
import { TokenRequest } from './token_request_model';

const read = (overrides: JsonObject) => TokenRequest.fromJson(tokenRequestJson(overrides));

describe('TokenRequest', () => {
  it.each([
    ['an amount as a decimal text', { amount: '2500.50' }, { amount: 2500.5 }],
    ['an amount as a number', { amount: 5000 }, { amount: 5000 }],
    ['an amount text holding no number', { amount: 'five thousand' }, { amount: 0 }],
    ['an amount of another kind', { amount: true }, { amount: 0 }],
    ['ids as texts, cut to whole numbers', { id: '7', studentId: 3.9 }, { id: 7, studentId: 3 }],
    ['an id text that is no number', { id: 'x7' }, { id: 0 }],
    ['nothing but the amount', { id: null, studentId: undefined, purpose: null, status: undefined, createdAt: null, proofPath: null }, {
      id: 0, studentId: 0, purpose: '', status: 'pending', createdAt: '', adminMessage: undefined, approvedAt: undefined, proofPath: undefined,
    }],
  ])('reads %s', (_name, overrides, expected) => {
    expect(read(overrides)).toMatchObject(expected);
  });

  it.each([
    ['approved', 'Approved', COLORS.green, true, false],
    ['rejected', 'Rejected', COLORS.red, false, true],
    ['pending', 'Pending', COLORS.orange, false, false],
    ['Approved', 'Pending', COLORS.orange, false, false],
    ['REJECTED', 'Pending', COLORS.orange, false, false],
    ['', 'Pending', COLORS.orange, false, false],
  ])('shows the status "%s" as %s', (status, display, color, approved, rejected) => {
    const r = read({ status });
    expect([r.statusDisplay, r.statusColor, r.isApproved, r.isRejected]).toEqual([display, color, approved, rejected]);
  });

  it.each([
    ['purpose', 42],
    ['status', 1],
    ['adminMessage', { text: 'ok' }],
    ['createdAt', 20261216],
    ['approvedAt', false],
    ['proofPath', ['a']],
  ])('refuses a %s that is not a text', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(RecordReadError);
  });

  it.each([
    [{ amount: -0 }, 'amount'],
    [{ amount: '-0' }, 'amount'],
    [{ id: -0.4 }, 'id'],
  ] as const)('reads %o as a plain 0, which survives being written back', (overrides, key) => {
    expect(Object.is(read(overrides)[key], 0)).toBe(true);
  });

  it('writes all nine members back under their names', () => {
    const json = read({ adminMessage: '', approvedAt: '2026-12-18T10:00:00Z' }).toJson();
    expect(json).toEqual({
      id: 11, studentId: 3, amount: 2500.5, purpose: 'Junior library book drive', status: 'pending', adminMessage: '',
      createdAt: '2026-12-16T16:05:00Z', approvedAt: '2026-12-18T10:00:00Z', proofPath: 'donation-proofs/5f2b.png',
    });
  });
});

describe('record readers', () => {
  const write = (r: TokenRequest) => r.toJson();
  checkRecordReader({ name: 'TokenRequest', read: (json) => TokenRequest.fromJson(json as JsonObject), write, valid: tokenRequestJson({ adminMessage: 'Thanks', approvedAt: '2026-12-18T10:00:00Z' }) });
  checkRecordReader({
    name: 'the token requests answer',
    read: (json) => JsonReader.of(json, 'token requests answer').list('requests', TokenRequest.fromJson),
    valid: requestsAnswer([tokenRequestJson(), tokenRequestJson({ id: 12, status: 'approved', amount: 10000 })]),
  });
});
