import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone_number: string | null;
  address: string | null;
  role: string;
  profile_picture: string | null;
  password_hash: string;
  password_salt: string;
}

export interface StudentRow {
  id: number;
  user_id: number;
  disability_type: string | null;
  special_needs: string | null;
  class_level: string | null;
}

export function findUserByEmail(db: Database, email: string): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined) ?? null;
}

export function findUserById(db: Database, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function findStudentOfUser(db: Database, userId: number): StudentRow | null {
  return (db.prepare('SELECT * FROM students WHERE user_id = ?').get(userId) as StudentRow | undefined) ?? null;
}

export function userJson(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phoneNumber: u.phone_number,
    address: u.address,
    role: u.role,
    profilePicture: u.profile_picture,
  };
}

export function studentJson(s: StudentRow) {
  return {
    id: s.id,
    userId: s.user_id,
    disabilityType: s.disability_type,
    specialNeeds: s.special_needs,
    classLevel: s.class_level,
  };
}

/** The student record's id behind an e-mail address; seeds use it to attach records to people. */
export function studentIdByEmail(db: Database, email: string): number {
  const row = db
    .prepare('SELECT st.id FROM students st JOIN users u ON u.id = st.user_id WHERE u.email = ?')
    .get(email) as { id: number } | undefined;
  if (!row) throw new Error(`The seed needs the student ${email}`);
  return row.id;
}
