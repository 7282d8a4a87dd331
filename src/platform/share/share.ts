/** The platform's share sheet. */
export interface ShareSheet {
  /** Offers the files (full paths) with a text; resolves when the user is done, dismissing included. */
  share(request: { files: string[]; text: string }): Promise<void>;
}
