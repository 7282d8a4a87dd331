import { readBooksAnswer, type StudentBook } from './book_model';
import { ApiService, withErrorMapping } from '../../services/api_service';

export class BookApi extends ApiService {
  /** The student's lendings of one status ("current" or "returned"). */
  getBooks(status: string): Promise<StudentBook[]> {
    return withErrorMapping('Failed to load books: ', async () => {
      const response = await this.get(`${this.studentBaseUrl}/books`, { status });
      return readBooksAnswer(response.data);
    });
  }
}
