// The school's account for transfers, fixed in the build like its other printed details.
export const BANK_DETAILS = {
  bankName: 'Zenith Bank',
  accountNumber: '1012345678',
  accountName: 'Oravelle Learning Home',
} as const;
