import { TokenRequest } from './token_request_model';
import { TokenRequestApi } from './token_request_api';
import type { ProofFile } from '../../services/api_service';
import { keptList, Store, type HoldsStudentRecords, type KeptView } from '../../stores/store';

const REQUESTS = keptList('donations', TokenRequest.fromJson);

/** The student's donation requests, newest first as the server sends them. */
export class TokenProvider extends Store implements HoldsStudentRecords {
  private readonly api = new TokenRequestApi();
  private _requests: readonly TokenRequest[] = [];

  get requests() {
    return this._requests;
  }

  async loadRequests(): Promise<void> {
    await this.run(() => this.api.getTokenRequests(), { key: 'requests', apply: (requests) => (this._requests = requests), keep: REQUESTS });
  }

  get requestsKept(): KeptView | undefined {
    return this.keptOf('requests');
  }

  /** The new request goes first at once, before any reload brings it back from the server. */
  async submitRequest(amount: number, purpose: string, proof: ProofFile, proofBytes?: Uint8Array): Promise<boolean> {
    const outcome = await this.run(() => this.api.submitTokenRequest(amount, purpose, proof, proofBytes), {
      key: 'submit',
      clearError: false,
      apply: (created) => (this._requests = [created, ...this._requests]),
    });
    return outcome.status === 'done';
  }

  forgetStudentRecords(): void {
    this.forget(() => {
      this._requests = [];
    });
  }
}
