import { localDateAfter } from '../../lib/dates';
import { studentIdByEmail } from '../auth/records';
import { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL, SIBLING_EMAIL } from '../auth/seed';
import type { SeedContext } from '../types';

interface SeedBook {
  title: string;
  author: string;
  subject?: string;
  isbn?: string;
  quantity?: number;
}

const catalogue = {
  maths: { title: 'New General Mathematics for Junior Secondary Schools 2', author: 'M. F. Macrae', subject: 'Mathematics', quantity: 40 },
  thingsFallApart: { title: 'Things Fall Apart', author: 'Chinua Achebe', subject: 'Literature in English', quantity: 25 },
  basicScience: { title: 'Basic Science for Junior Secondary Schools 2', author: 'STAN', subject: 'Basic Science', quantity: 35 },
  atlas: { title: 'Junior Secondary Atlas', author: 'Macmillan Education', subject: 'Social Studies', quantity: 12 },
  dictionary: { title: 'Oxford Advanced Learner\'s Dictionary', author: 'A. S. Hornby', quantity: 8 },
  purpleHibiscus: { title: 'Purple Hibiscus', author: 'Chimamanda Ngozi Adichie', subject: 'Literature in English', quantity: 15 },
  lionAndJewel: { title: 'The Lion and the Jewel', author: 'Wole Soyinka', subject: 'Literature in English', quantity: 20 },
  secondClassCitizen: { title: 'Second Class Citizen', author: 'Buchi Emecheta', subject: 'Literature in English', quantity: 10 },
  chemistry: { title: 'New School Chemistry for Senior Secondary Schools', author: 'Osei Yaw Ababio', subject: 'Chemistry', quantity: 30 },
  arrowOfGod: { title: 'Arrow of God', author: 'Chinua Achebe', subject: 'Literature in English', quantity: 6 },
  basicTech: { title: 'Basic Technology for Junior Secondary Schools 1', author: 'NERDC', subject: 'Basic Technology', quantity: 30 },
  moonlightTales: { title: 'Moonlight Tales for Young Readers', author: 'Oravelle English Department', subject: 'Literature in English', quantity: 14 },
  jss1Maths: { title: 'Essential Mathematics for JSS 1', author: 'A. J. S. Oluwasanmi', subject: 'Mathematics', quantity: 30 },
} satisfies Record<string, SeedBook>;

type BookKey = keyof typeof catalogue;

interface SeedLending {
  /** null: the book has since been withdrawn from the catalogue. */
  book: BookKey | null;
  lentDaysAgo: number;
  dueInDays?: number;
  /** Days ago it came back; null when the library did not note the day. */
  returnedDaysAgo?: number | null;
  notes?: string;
}

const lendings: [string, SeedLending[]][] = [
  [
    DEMO_STUDENT_EMAIL,
    [
      { book: 'maths', lentDaysAgo: 30, dueInDays: 14 },
      { book: 'thingsFallApart', lentDaysAgo: 21, dueInDays: 0, notes: 'Set text for the first term.' },
      { book: 'basicScience', lentDaysAgo: 60, dueInDays: -30 },
      { book: 'atlas', lentDaysAgo: 90, notes: 'Lent for the whole session.' },
      { book: 'dictionary', lentDaysAgo: 10, dueInDays: 30 },
      { book: null, lentDaysAgo: 45, dueInDays: 7, notes: 'Catalogue entry withdrawn; return the copy to the library desk.' },
      { book: 'purpleHibiscus', lentDaysAgo: 120, dueInDays: -90, returnedDaysAgo: 92 },
      { book: 'lionAndJewel', lentDaysAgo: 200, dueInDays: -170, returnedDaysAgo: null },
    ],
  ],
  [
    OTHER_STUDENT_EMAIL,
    [
      { book: 'secondClassCitizen', lentDaysAgo: 20, dueInDays: 10 },
      // Due back tomorrow: what a reminder the day before is for.
      { book: 'chemistry', lentDaysAgo: 40, dueInDays: 1 },
      { book: 'arrowOfGod', lentDaysAgo: 80, dueInDays: -50, returnedDaysAgo: 40 },
    ],
  ],
  [
    SIBLING_EMAIL,
    [
      { book: 'basicTech', lentDaysAgo: 25, dueInDays: 20 },
      { book: 'jss1Maths', lentDaysAgo: 25, dueInDays: 20 },
      { book: 'moonlightTales', lentDaysAgo: 70, dueInDays: -40, returnedDaysAgo: 38 },
    ],
  ],
];


export function seedLibrary({ db, now }: SeedContext): void {
  const addBook = db.prepare('INSERT INTO books (title, author, subject, isbn, quantity) VALUES (?, ?, ?, ?, ?)');
  const addLending = db.prepare(
    `INSERT INTO book_lendings (student_id, book_id, assigned_date, due_date, returned, returned_date, notes)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    const bookIds = new Map<BookKey, number>();
    for (const [key, b] of Object.entries(catalogue) as [BookKey, SeedBook][]) {
      bookIds.set(key, Number(addBook.run(b.title, b.author, b.subject ?? null, b.isbn ?? null, b.quantity ?? null).lastInsertRowid));
    }
    for (const [email, list] of lendings) {
      const studentId = studentIdByEmail(db, email);
      for (const l of list) {
        const returned = l.returnedDaysAgo !== undefined;
        addLending.run(
          studentId,
          l.book === null ? null : bookIds.get(l.book),
          localDateAfter(now, -l.lentDaysAgo),
          l.dueInDays === undefined ? null : localDateAfter(now, l.dueInDays),
          returned ? 1 : 0,
          typeof l.returnedDaysAgo === 'number' ? localDateAfter(now, -l.returnedDaysAgo) : null,
          l.notes ?? null,
        );
      }
    }
  })();
}
