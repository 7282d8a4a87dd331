/*
 * Fills the database with the catalogue of rated items and with sample reports for three students.
 * seedAssessments first finds or adds the categories and items and remembers the item ids by name,
 * then writes the reports, which refer to items by those names and to ratings by one-letter codes.
 * Terms are offsets from the current one, so labels and dates follow the moment of seeding. The
 * three students must exist beforehand. It all happens in one transaction, so an unknown name,
 * code or student leaves nothing half written.
 */
import type { Database } from 'better-sqlite3';
import { isoMoment } from '../../lib/dates';
import { DEMO_STUDENT_EMAIL, OTHER_STUDENT_EMAIL, SIBLING_EMAIL } from '../auth/seed';
import { termLabel } from '../billing/seed';
import type { SeedContext } from '../types';

/** The school's catalogue of rated items, by category; null holds the items outside every category. */
const CATALOGUE: [category: string | null, items: [name: string, description: string | null][]][] = [
  [
    'Affective Domain',
    [
      ['Punctuality', 'Arrives at school and at lessons on time.'],
      // The register copies the item's name into its description when nothing else was written.
      ['Neatness', 'Neatness'],
      ['Politeness', 'Greets and addresses teachers, staff and classmates with courtesy.'],
      ['Honesty', 'Tells the truth and owns up to mistakes.'],
      ['Relationship with others', 'Works and plays well with classmates; shares and takes turns.'],
      ['Self-control', 'Stays calm and keeps to the class rules without reminders.'],
      ['Attentiveness', 'Listens and stays on task during lessons.'],
      ['Perseverance', 'Keeps trying when a task is difficult.'],
      ['Leadership', 'Takes the lead in group work and in class duties.'],
      ['Sense of responsibility', 'Looks after own and school property and completes assigned duties.'],
      ['Initiative', null],
    ],
  ],
  [
    'Psychomotor Skills',
    [
      ['Handwriting', 'Writes legibly, with well-formed letters and even spacing.'],
      ['Drawing and painting', 'Uses line, shape and colour with care.'],
      ['Games and sports', 'Takes part in games with skill and fair play.'],
      ['Handling of tools', 'Uses laboratory, workshop and garden tools safely.'],
      ['Musical skills', 'Sings and plays in time with others.'],
      ['Crafts', 'Makes neat and finished pieces in weaving, beadwork and clay.'],
      ['Verbal fluency', 'Speaks clearly and confidently before the class.'],
      ['Dance and drama', 'Performs with expression in cultural dances and plays.'],
    ],
  ],
  [
    'Literacy',
    [
      ['Reading aloud', 'Reads a passage aloud with accuracy and expression.'],
      ['Reading comprehension', 'Understands and answers questions on what was read.'],
      ['Spelling', 'Spells the words of the term’s list correctly.'],
      ['Creative writing', 'Writes stories and letters with a clear beginning, middle and end.'],
      ['Listening skills', 'Follows spoken instructions and retells what was heard.'],
      ['Oral expression', 'Expresses ideas in complete, well-ordered sentences.'],
      ['Vocabulary', 'Uses new words from the term’s reading correctly.'],
      ['Grammar and punctuation', 'Uses tenses, agreement and punctuation correctly.'],
    ],
  ],
  [
    'Numeracy',
    [
      ['Mental arithmetic', 'Works out sums, differences and products quickly without writing.'],
      ['Number work', 'Reads, writes and orders whole numbers to millions.'],
      ['Fractions and decimals', 'Adds, subtracts and compares fractions and decimals.'],
      ['Measurement', 'Measures and converts length, mass, capacity and time.'],
      ['Problem solving', 'Chooses the right operation for a word problem and checks the answer.'],
      ['Data and graphs', 'Reads and draws bar charts, pictograms and tables.'],
      ['Algebraic reasoning', 'Finds missing numbers and simple number patterns.'],
    ],
  ],
  [
    'Digital Skills',
    [
      ['Keyboarding', 'Types with both hands at a steady pace.'],
      ['Safe use of the internet', 'Keeps personal details private and reports anything upsetting.'],
      ['Word processing', 'Types, edits and formats a one-page document.'],
      ['Spreadsheets', 'Enters data in a sheet and adds simple totals.'],
      ['Coding basics', 'Builds short programs with sequences and loops.'],
    ],
  ],
  [null, [['Club and society activities', 'Takes part in the Press Club and the JETS club after school.']]],
];

// Rating codes keep the seed tables readable; '-' is an item the teacher has not rated yet.
const RATINGS: Record<string, string | null> = {
  E: 'Excellent',
  V: 'Very Good',
  G: 'Good',
  F: 'Fair',
  W: 'Work on it',
  P: 'Poor',
  N: 'Not Applicable',
  '-': null,
};

/**
 * A compact form of one report. What is left out ends up as null in the report row, or as no
 * attendance row at all.
 */
interface SeedReport {
  /**
   * The reports below use negative offsets: -1 is the term before the current one, -4 lies four
   * terms back.
   */
  term: number; // offset from the current term
  teacher?: string;
  /** Present and total school days; the register's percentage is worked out from them. */
  attendance?: [present: number, total: number];
  /**
   * Left out, it is stored as NULL and not as an empty text, and the app receives generalComment
   * null.
   */
  comment?: string;
  /** Item names with their rating codes, in the order the teacher entered them. */
  items: [name: string, rating: string][];
}

/**
 * Joined with single spaces into one paragraph without line breaks. The tests expect it to be
 * longer than 1000 characters, so keep that in mind when shortening it.
 */
const LONG_COMMENT = [
  'Adaeze has had a term of steady growth, and it has been a pleasure to watch her confidence rise week by week.',
  'She settled quickly into the routines of the second term, kept her exercise books neat and complete, and was',
  'always ready to help a classmate who had fallen behind. Her reading aloud has improved a great deal since the',
  'first term: she now reads with expression and pauses in the right places, and she led her group’s reading of',
  '“The Lion and the Jewel” during Literature Week with real poise. In Numeracy she understands the methods well',
  'but still rushes her working, which costs her marks she has earned; she should check each step before moving',
  'on, especially with fractions and word problems. Her attendance fell this term because of two weeks of illness',
  'in February; she caught up on the missed work with great determination, and we thank her parents for their',
  'support at home. Adaeze should keep reading for pleasure every evening — at least twenty minutes — and practise',
  'her times tables so that mental arithmetic becomes quicker. She has a warm and cheerful spirit and gets on well',
  'with everyone; with a little more care in her written work she will do even better next term. Keep it up!',
].join(' ');

// Every catalogue item, rated across the whole scale: the report that runs onto a second page.
const FULL_RATINGS = 'VEGVGEVFGVEVGGVEFVGGEVNGVEGWVGEVGFVVEGGE';
/**
 * Takes the item names in catalogue order and pairs them with the letters by index: Punctuality
 * gets V, Neatness E, Politeness G. There are 40 names and 40 letters now; if the catalogue grows,
 * the remainder starts again at the first letter instead of giving undefined. Adding an item also
 * lengthens this report, which the tests expect to hold 40.
 */
const FULL_REPORT_ITEMS: [string, string][] = CATALOGUE.flatMap(([, items]) => items.map(([name]) => name)).map(
  (name, i) => [name, FULL_RATINGS[i % FULL_RATINGS.length]],
);

/**
 * The tests lean on the details here: the newest report covers each rating code, the second has
 * the long comment, the third the full catalogue, and the last has no teacher, attendance or
 * comment. Changing one of these means changing its expectations too.
 */
const adaezeReports: SeedReport[] = [
  {
    term: -1,
    teacher: 'Mr. Emeka Obi',
    attendance: [58, 62],
    comment:
      'Adaeze is a diligent and well-behaved pupil who takes pride in her work. She should keep practising her ' +
      'handwriting and speak up more often in class discussions.',
    items: [
      ['Punctuality', 'E'],
      ['Neatness', 'V'],
      ['Politeness', 'E'],
      ['Relationship with others', 'G'],
      ['Attentiveness', 'V'],
      ['Handwriting', 'W'],
      ['Games and sports', 'F'],
      ['Musical skills', 'N'],
      ['Dance and drama', 'P'],
      ['Reading aloud', 'E'],
      ['Creative writing', 'V'],
      ['Spelling', '-'],
      ['Mental arithmetic', 'G'],
      ['Problem solving', 'F'],
      ['Club and society activities', 'V'],
    ],
  },
  {
    term: -2,
    teacher: 'Mrs. Ngozi Eze',
    attendance: [41, 59],
    comment: LONG_COMMENT,
    items: [
      ['Punctuality', 'G'],
      ['Neatness', 'V'],
      ['Honesty', 'E'],
      ['Self-control', 'G'],
      ['Handwriting', 'F'],
      ['Drawing and painting', 'V'],
      ['Reading aloud', 'V'],
      ['Reading comprehension', 'G'],
      ['Vocabulary', 'G'],
      ['Fractions and decimals', 'W'],
      ['Problem solving', 'F'],
      ['Keyboarding', 'G'],
    ],
  },
  {
    term: -3,
    teacher: 'Mrs. Ngozi Eze',
    attendance: [50, 64],
    comment: 'A good start to secondary school. Adaeze has made new friends and adapted well to her new subjects.',
    items: FULL_REPORT_ITEMS,
  },
  // Written before the register closed and before a class teacher was assigned.
  {
    term: -4,
    items: [
      ['Punctuality', 'G'],
      ['Politeness', 'V'],
      ['Handwriting', 'G'],
      ['Reading aloud', 'F'],
      ['Number work', 'G'],
      ['Measurement', 'W'],
    ],
  },
];

/**
 * The older report has a teacher and attendance but no comment, a mix that the first student's
 * reports do not contain.
 */
const tundeReports: SeedReport[] = [
  {
    term: -1,
    teacher: 'Mrs. Folake Adeyemi',
    attendance: [60, 63],
    comment:
      'Tunde works with great determination and makes very good use of his large-print materials. He is a ' +
      'thoughtful member of the class and a fine debater.',
    items: [
      ['Punctuality', 'E'],
      ['Leadership', 'E'],
      ['Perseverance', 'E'],
      ['Verbal fluency', 'E'],
      ['Handling of tools', 'N'],
      ['Reading comprehension', 'V'],
      ['Grammar and punctuation', 'G'],
      ['Algebraic reasoning', 'V'],
      ['Data and graphs', 'G'],
      ['Word processing', 'E'],
    ],
  },
  {
    term: -2,
    teacher: 'Mrs. Folake Adeyemi',
    attendance: [44, 61],
    items: [
      ['Punctuality', 'G'],
      ['Attentiveness', 'V'],
      ['Games and sports', 'N'],
      ['Oral expression', 'E'],
      ['Mental arithmetic', 'F'],
      ['Spreadsheets', 'G'],
    ],
  },
];

// His first two terms at the school.
const chidiReports: SeedReport[] = [
  {
    term: -1,
    teacher: 'Mr. Emeka Nwosu',
    attendance: [58, 62],
    comment:
      'Chidi has settled into secondary school with real enthusiasm. He asks good questions in Basic ' +
      'Technology and is learning to check his working in Mathematics.',
    items: [
      ['Punctuality', 'V'],
      ['Attentiveness', 'G'],
      ['Games and sports', 'E'],
      ['Handling of tools', 'E'],
      ['Mental arithmetic', 'G'],
    ],
  },
  {
    term: -2,
    teacher: 'Mr. Emeka Nwosu',
    attendance: [40, 44],
    items: [
      ['Punctuality', 'G'],
      ['Oral expression', 'V'],
      ['Number work', 'G'],
    ],
  },
];

// Report cards go home in the last week of each term.
const TERM_END: Record<0 | 1 | 2, { month: number; day: number; sessionYear: 0 | 1 }> = {
  0: { month: 11, day: 11, sessionYear: 0 },
  1: { month: 3, day: 2, sessionYear: 1 },
  2: { month: 6, day: 23, sessionYear: 1 },
};

/**
 * Turns a term offset into the label and the moment the report is dated. For a third term whose
 * session started in 2025, position is 2, so the year is 2025 + 1 and the result is
 * 2026-07-23T09:30:00Z.
 */
function reportDate(now: Date, offset: number): { term: string; createdAt: string } {
  const term = termLabel(now, offset);
  const end = TERM_END[term.position];
  // Months count from 0, so 11 is December, 3 April and 6 July. Date.UTC keeps the server's time
  // zone from shifting the day or the hour.
  return { term: term.label, createdAt: isoMoment(new Date(Date.UTC(term.sessionStart + end.sessionYear, end.month, end.day, 9, 30))) };
}

/**
 * The email is stored on the user while reports point at the student, hence the join.
 */
function studentIdByEmail(db: Database, email: string): number {
  const row = db
    .prepare('SELECT st.id FROM students st JOIN users u ON u.id = st.user_id WHERE u.email = ?')
    .get(email) as { id: number } | undefined;
  // Stops with a clear message instead of a failed NOT NULL constraint later. Thrown inside the
  // seed's transaction, it also undoes the catalogue rows added just before.
  if (!row) throw new Error(`The seed needs the student ${email}`);
  return row.id;
}

/** Finds a row by its name or adds it, so a second seed after reports were removed adds no copies. */
function findOrAdd(db: Database, table: string, name: string, insert: () => number | bigint): number {
  // The table name goes into the SQL text because a parameter cannot stand for one, so pass fixed
  // names here. The searched name itself is bound.
  const row = db.prepare(`SELECT id FROM ${table} WHERE name = ?`).get(name) as { id: number } | undefined;
  // insert runs just when no row was found. An existing row is returned as it is, so a description
  // edited in the catalogue does not reach a database that already has the item. Number covers the
  // bigint that lastInsertRowid may be.
  return row ? row.id : Number(insert());
}

/**
 * Catalogue rows and teachers are looked up before they are added, but reports are not: running
 * this while the sample reports are still there would add a second set.
 */
export function seedAssessments({ db, now }: SeedContext): void {
  // better-sqlite3 rolls back when the function throws, so a failed seed does not leave
  // termly_assessments partly filled. The call at the end of the block is what starts it.
  db.transaction(() => {
    // Keyed by name alone, without the category, so item names must be unique across the whole
    // catalogue. A repeated name would find the first item's row and share its id.
    const itemIds = new Map<string, number>();
    for (const [category, items] of CATALOGUE) {
      // The group without a category gets no row of its own; its items are stored with category_id
      // NULL.
      const categoryId =
        category === null
          ? null
          : findOrAdd(db, 'assessment_categories', category, () =>
              db.prepare('INSERT INTO assessment_categories (name) VALUES (?)').run(category).lastInsertRowid,
            );
      for (const [name, description] of items) {
        const id = findOrAdd(db, 'assessment_items', name, () =>
          db
            .prepare('INSERT INTO assessment_items (category_id, name, description) VALUES (?, ?, ?)')
            .run(categoryId, name, description).lastInsertRowid,
        );
        // Set for found and for newly added items alike, so the ratings below work on a second
        // seed too.
        itemIds.set(name, id);
      }
    }

    // The three inserts are prepared once here and run again for each report or rating in the
    // loops below.
    const addReport = db.prepare(
      'INSERT INTO termly_assessments (student_id, teacher_id, term, general_comment, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    const addAttendance = db.prepare(
      `INSERT INTO termly_attendance (termly_assessment_id, present_days, absent_days, total_days, attendance_percentage)
       VALUES (?, ?, ?, ?, ?)`,
    );
    const addRating = db.prepare(
      'INSERT INTO termly_assessment_items (termly_assessment_id, assessment_item_id, rating) VALUES (?, ?, ?)',
    );

    // Pairs each student's email with their reports; as const keeps every pair a typed tuple, so
    // the email and the list keep their own types.
    for (const [email, reports] of [[DEMO_STUDENT_EMAIL, adaezeReports], [OTHER_STUDENT_EMAIL, tundeReports], [SIBLING_EMAIL, chidiReports]] as const) {
      // Looked up once per student, before their reports. The loop that follows sorts a copy,
      // because sort would otherwise reorder the shared array.
      const studentId = studentIdByEmail(db, email);
      // Oldest first, so ids rise with time as they would have.
      for (const r of [...reports].sort((a, b) => a.term - b.term)) {
        // A teacher named in several reports is added for the first one and found again for the
        // rest. Without a name, teacher_id stays null.
        const teacherId = r.teacher
          ? findOrAdd(db, 'teachers', r.teacher, () => db.prepare('INSERT INTO teachers (name) VALUES (?)').run(r.teacher).lastInsertRowid)
          : null;
        const { term, createdAt } = reportDate(now, r.term);
        // The new id is needed at once, since the attendance and rating rows below refer to this
        // report.
        const reportId = Number(addReport.run(studentId, teacherId, term, r.comment ?? null, createdAt).lastInsertRowid);
        // No attendance means no row, not a row of zeros; the join then finds nothing and the app
        // gets attendanceStats null.
        if (r.attendance) {
          const [present, total] = r.attendance;
          // Multiplying by 1000 before rounding and dividing by 10 after keeps one decimal: 58 of
          // 62 gives 935.48, then 935, then 93.5, with 4 days absent. total must be above 0 for
          // the division, and present may not exceed it, or the CHECK on absent_days refuses the
          // row.
          addAttendance.run(reportId, present, total - present, total, Math.round((present * 1000) / total) / 10);
        }
        // Insertion order matters: the rating ids rise along this list, and ratedItemsOf sorts by
        // them to show the items in the same order.
        for (const [name, code] of r.items) {
          const itemId = itemIds.get(name);
          // Catches a mistyped item name or code. The code is tested with in and not by its value,
          // because '-' is valid and maps to null.
          if (itemId === undefined || !(code in RATINGS)) throw new Error(`The seed cannot rate ${name} as ${code}`);
          // Listing an item twice in one report breaks the table's UNIQUE rule here and undoes the
          // whole seed.
          addRating.run(reportId, itemId, RATINGS[code]);
        }
      }
    }
  })();
}
