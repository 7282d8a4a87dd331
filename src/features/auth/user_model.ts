import { fields, readFields, record, type JsonObject } from '../../records/json_reader';

const USER_FIELDS = {
  id: fields.int('id'),
  name: fields.text('name'),
  email: fields.text('email'),
  phoneNumber: fields.optText(['phoneNumber', 'phone_number']),
  address: fields.optText('address'),
  role: fields.text('role', 'student'),
  profilePicture: fields.optText(['profilePicture', 'profile_picture']),
};

/** The signed-in person. */
export class User extends record(USER_FIELDS) {
  static fromJson(json: JsonObject): User {
    return new User(readFields(json, 'user', USER_FIELDS));
  }

  /** The same person with some details replaced. */
  copyWith(changes: Partial<Pick<User, 'name' | 'phoneNumber' | 'address'>>): User {
    return new User({ ...this.fieldValues(), ...changes });
  }
}

const STUDENT_FIELDS = {
  id: fields.int('id'),
  userId: fields.int(['userId', 'user_id']),
  disabilityType: fields.optText(['disabilityType', 'disability_type']),
  specialNeeds: fields.optText(['specialNeeds', 'special_needs']),
  classLevel: fields.optText(['classLevel', 'class_level']),
  user: fields.object('user', (json) => User.fromJson(json)),
};

/** The student profile that comes with a sign-in (not the assessment record of that name). */
export class Student extends record(STUDENT_FIELDS) {
  static fromJson(json: JsonObject): Student {
    return new Student(readFields(json, 'student', STUDENT_FIELDS));
  }
}

/**
 * The user of a sign-in answer (its `user`, or the answer itself), and the class of the student
 * profile beside it, which the accounts list shows; a malformed profile fails the sign-in.
 */
export function readSignIn(answer: JsonObject): { user: User; classLevel?: string } {
  const user = User.fromJson((answer.user ?? answer) as JsonObject);
  const student = answer.student !== undefined && answer.student !== null ? Student.fromJson(answer.student as JsonObject) : undefined;
  return { user, classLevel: student?.classLevel };
}
