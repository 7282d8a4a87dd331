import { JsonReader, type JsonObject } from './json_reader';

/** The signed-in person. */
export class User {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly phoneNumber: string | undefined,
    readonly address: string | undefined,
    readonly role: string,
    readonly profilePicture: string | undefined,
  ) {}

  static fromJson(json: JsonObject): User {
    const r = JsonReader.of(json, 'user');
    return new User(
      r.int('id'),
      r.text('name'),
      r.text('email'),
      r.optText(['phoneNumber', 'phone_number']),
      r.optText('address'),
      r.text('role', 'student'),
      r.optText(['profilePicture', 'profile_picture']),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phoneNumber: this.phoneNumber ?? null,
      address: this.address ?? null,
      role: this.role,
      profilePicture: this.profilePicture ?? null,
    };
  }
}

/** The student profile that comes with a sign-in (not the assessment record of that name). */
export class Student {
  constructor(
    readonly id: number,
    readonly userId: number,
    readonly disabilityType: string | undefined,
    readonly specialNeeds: string | undefined,
    readonly classLevel: string | undefined,
    readonly user: User | undefined,
  ) {}

  static fromJson(json: JsonObject): Student {
    const r = JsonReader.of(json, 'student');
    return new Student(
      r.int('id'),
      r.int(['userId', 'user_id']),
      r.optText(['disabilityType', 'disability_type']),
      r.optText(['specialNeeds', 'special_needs']),
      r.optText(['classLevel', 'class_level']),
      r.optObject('user', User.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      userId: this.userId,
      disabilityType: this.disabilityType ?? null,
      specialNeeds: this.specialNeeds ?? null,
      classLevel: this.classLevel ?? null,
      user: this.user?.toJson() ?? null,
    };
  }
}
