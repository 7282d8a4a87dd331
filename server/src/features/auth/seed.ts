import type { SeedContext } from '../types';
import { hashPassword } from './passwords';

export const DEMO_STUDENT_EMAIL = 'student@oravelle.test';
export const OTHER_STUDENT_EMAIL = 'tunde@oravelle.test';
/** Adaeze's younger brother: a parent's phone keeps both children's accounts. */
export const SIBLING_EMAIL = 'chidi@oravelle.test';

const people = [
  {
    name: 'Adaeze Okonkwo',
    email: DEMO_STUDENT_EMAIL,
    phone: '+234 803 412 7765',
    address: '14 Admiralty Way, Lekki Phase 1, Lagos',
    classLevel: 'JSS 2',
    disabilityType: null,
    specialNeeds: null,
  },
  {
    name: 'Tunde Bakare',
    email: OTHER_STUDENT_EMAIL,
    phone: '+234 812 905 3318',
    address: '7 Oba Akinjobi Street, GRA Ikeja, Lagos',
    classLevel: 'SS 1',
    disabilityType: 'Visual impairment',
    specialNeeds: 'Large-print examination papers; front-row seating',
  },
  {
    name: 'Chidi Okonkwo',
    email: SIBLING_EMAIL,
    phone: '+234 803 412 7765',
    address: '14 Admiralty Way, Lekki Phase 1, Lagos',
    classLevel: 'JSS 1',
    disabilityType: null,
    specialNeeds: null,
  },
];

export async function seedAuth({ db, demoPassword }: SeedContext): Promise<void> {
  const hashes = await Promise.all(people.map(() => hashPassword(demoPassword)));
  const addUser = db.prepare(
    `INSERT INTO users (name, email, phone_number, address, role, password_hash, password_salt)
     VALUES (?, ?, ?, ?, 'student', ?, ?)`,
  );
  const addStudent = db.prepare(
    'INSERT INTO students (user_id, disability_type, special_needs, class_level) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    people.forEach((p, i) => {
      const userId = addUser.run(p.name, p.email, p.phone, p.address, hashes[i].hash, hashes[i].salt).lastInsertRowid;
      addStudent.run(userId, p.disabilityType, p.specialNeeds, p.classLevel);
    });
  })();
}
