import { COLORS } from '../../theme/colors';
import { fields, JsonReader, readFields, record, type JsonObject } from '../../records/json_reader';

// Numbers are read leniently (the server sends decimals as texts), texts strictly; the server
// spells these members in camelCase only.
const TOKEN_REQUEST_FIELDS = {
  id: fields.lenientInt('id'),
  studentId: fields.lenientInt('studentId'),
  amount: fields.lenientNumber('amount'),
  purpose: fields.text('purpose'),
  status: fields.text('status', 'pending'),
  adminMessage: fields.optText('adminMessage'),
  createdAt: fields.text('createdAt'),
  approvedAt: fields.optText('approvedAt'),
  proofPath: fields.optText('proofPath'),
};

/** How a decision shows; an exact, case-sensitive match, anything else is still pending. */
const TOKEN_REQUEST_STATES = [
  { status: 'approved', label: 'Approved', color: COLORS.green },
  { status: 'rejected', label: 'Rejected', color: COLORS.red },
] as const;
const PENDING_STATE = { status: 'pending', label: 'Pending', color: COLORS.orange } as const;

/** One donation the student reported, with the bursary's decision once there is one. */
export class TokenRequest extends record(TOKEN_REQUEST_FIELDS) {
  static fromJson(json: JsonObject): TokenRequest {
    return new TokenRequest(readFields(json, 'token request', TOKEN_REQUEST_FIELDS));
  }

  private get state() {
    return TOKEN_REQUEST_STATES.find((s) => s.status === this.status) ?? PENDING_STATE;
  }

  get statusDisplay(): string {
    return this.state.label;
  }

  get statusColor(): string {
    return this.state.color;
  }

  get isApproved(): boolean {
    return this.state.status === 'approved';
  }

  get isRejected(): boolean {
    return this.state.status === 'rejected';
  }
}

/** The requests list answer, newest first as the server sends it. */
export function readTokenRequests(body: unknown): TokenRequest[] {
  return JsonReader.of(body, 'token requests answer').list('requests', TokenRequest.fromJson);
}

