import { readTokenRequests, TokenRequest } from './token_request_model';
import { formatServerAmount } from '../../format/money';
import { isJsonObject, type JsonObject } from '../../records/json_reader';
import { ApiException, ApiService, MULTIPART, proofForm, withErrorMapping, type ProofFile } from '../../services/api_service';

/** Donations (token requests on the server). */
export class TokenRequestApi extends ApiService {
  getTokenRequests(): Promise<TokenRequest[]> {
    return withErrorMapping('Failed to load donation requests: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/token-requests`);
      return readTokenRequests(response.data);
    });
  }

  /**
   * Posts one donation with its proof: the bytes already read, or else the picture read now. The
   * part is always named "proof.jpg" as "image/jpeg", as the server expects; it judges the bytes.
   * Whatever fails other than the request or the answer's shape is "An unexpected error occurred".
   */
  submitTokenRequest(amount: number, purpose: string, proof: ProofFile, proofBytes?: Uint8Array): Promise<TokenRequest> {
    return withErrorMapping(
      'Failed to submit donation: ',
      async () => {
        const bytes = proofBytes ?? (await proof.readBytes());
        const form = proofForm({ amount: formatServerAmount(amount), purpose }, { bytes, name: 'proof.jpg', type: 'image/jpeg' });
        const response = await this.post(`${this.studentBaseUrl}/token-requests`, form, MULTIPART);
        const body: unknown = response.data;
        if (body === undefined || body === null || body === '') throw new ApiException('Empty response from server');
        if (!isJsonObject(body)) throw new ApiException('Invalid response type');
        const created = body.request;
        if (created === undefined || created === null) throw new ApiException('Invalid response structure');
        // A `request` that is not a readable record ends as an unexpected failure.
        return TokenRequest.fromJson(created as JsonObject);
      },
      { unexpected: { text: 'An unexpected error occurred', log: 'Donation not sent' } },
    );
  }
}
