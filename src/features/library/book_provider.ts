import { CURRENT, StudentBook } from './book_model';
import { BookApi } from './book_api';
import { keptList, Store, type HoldsStudentRecords, type KeptView } from '../../stores/store';

/** The student's lendings of the status asked for last. */
export class BookProvider extends Store implements HoldsStudentRecords {
  private readonly api = new BookApi();
  private _books: readonly StudentBook[] = [];
  private _status = CURRENT;

  get books() {
    return this._books;
  }
  /** The status the last load asked for. */
  get status() {
    return this._status;
  }
  /** The books still held, when those are what was loaded last. */
  get currentBooks(): readonly StudentBook[] {
    return this._status === CURRENT ? this._books : [];
  }

  async loadBooks({ status = CURRENT }: { status?: string } = {}): Promise<void> {
    this._status = status;
    await this.run(() => this.api.getBooks(status), {
      key: 'books',
      keep: keptList(`books?status=${status}`, StudentBook.fromJson),
      apply: (books) => (this._books = books),
      // The failure is shown; the list of another moment is not.
      onFailure: () => (this._books = []),
    });
  }

  get booksKept(): KeptView | undefined {
    return this.keptOf('books');
  }

  forgetStudentRecords(): void {
    this.forget(() => {
      this._books = [];
      this._status = CURRENT;
    });
  }
}
