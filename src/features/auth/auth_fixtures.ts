import type { JsonObject } from '../../records/json_reader';

export const userJson: JsonObject = {
  id: 7,
  name: 'Adaeze Okonkwo',
  email: 'student@oravelle.test',
  phoneNumber: '+234 803 555 0101',
  address: '12 Admiralty Way, Lekki, Lagos',
  role: 'student',
  profilePicture: null,
};

export const loginAnswer: JsonObject = {
  token: 'tok-123',
  user: userJson,
  student: { id: 3, userId: 7, classLevel: 'JSS 2', disabilityType: null, specialNeeds: null },
};
