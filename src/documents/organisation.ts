// The school's printed details, shared by every document's letterhead.
export const ORGANISATION = {
  name: 'ORAVELLE',
  initials: 'OV',
  motto: 'Learning, Integrity, Service',
  postalAddress: '7 Oravelle Avenue, Bodija, Ibadan, Oyo State, Nigeria',
  phones: ['+234 803 555 0142', '+234 809 555 0178'] as const,
  website: 'www.oravelle.edu.ng',
  email: 'accounts@oravelle.edu.ng',
  tagline: 'Nurturing Minds, Building Futures',
} as const;

export const ORGANISATION_PHONES = ORGANISATION.phones.join(', ');
