// The school's printed and shown details, fixed in the build: splash, documents and the
// transfer details of the payment and donation forms all read them from here.
export const ORGANISATION = {
  shortName: 'Oravelle',
  name: 'ORAVELLE',
  initials: 'OV',
  motto: 'Learning, Integrity, Service',
  postalAddress: '7 Oravelle Avenue, Bodija, Ibadan, Oyo State, Nigeria',
  phones: ['+234 803 555 0142', '+234 809 555 0178'] as const,
  website: 'www.oravelle.edu.ng',
  email: 'accounts@oravelle.edu.ng',
  tagline: 'Nurturing Minds, Building Futures',
  bank: {
    bankName: 'Zenith Bank',
    accountNumber: '1012345678',
    accountName: 'Oravelle Learning Home',
  },
} as const;

export const ORGANISATION_PHONES = ORGANISATION.phones.join(', ');
