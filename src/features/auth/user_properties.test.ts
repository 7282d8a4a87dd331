// @vitest-environment node
import { describe } from 'vitest';
import { loginAnswer, userJson } from './auth_fixtures';
import { Student, User } from './user_model';
import type { JsonObject } from '../../records/json_reader';
import { checkRecordReader } from '../../test/record_properties';

const write = (record: { toJson(): JsonObject }) => record.toJson();

describe('user record readers', () => {
  checkRecordReader({ name: 'User', read: (json) => User.fromJson(json as JsonObject), write, valid: userJson, fallbacks: { phoneNumber: 'phone_number', profilePicture: 'profile_picture' } });
  checkRecordReader({
    name: 'Student',
    read: (json) => Student.fromJson(json as JsonObject),
    write,
    valid: { ...(loginAnswer.student as JsonObject), user: userJson },
    fallbacks: { userId: 'user_id', disabilityType: 'disability_type', specialNeeds: 'special_needs', classLevel: 'class_level' },
  });
});
