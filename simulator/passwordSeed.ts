import type { SeedPermissionProfile, SeedUser } from './seed';

/** The seeded account of the password screens: an e-mail address as user name, terms not accepted. */
export const newcomerUsername = 'nina.newcomer@northwind.example';

export function newcomerUser(permissions: string[], profile: SeedPermissionProfile): SeedUser {
  return {
    id: 'ad000000-0007-4000-8000-000000000007',
    userId: 'b0000000-0007-4000-8000-000000000007',
    username: newcomerUsername,
    password: 'newcomer123',
    name: 'Nina Newcomer',
    language: 1,
    languageId: 'EN',
    languageName: 'English',
    countryId: 'SI',
    permissionProfile: profile,
    permissions,
    clientIds: profile.defaultClientId === null ? [] : [profile.defaultClientId],
    phoneLimit: 2,
    acceptedTermsOfUse: false,
  };
}
