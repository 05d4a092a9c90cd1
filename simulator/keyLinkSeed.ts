/** Simulated key links of the seeded clients, and the outbox of the mails sent with them. */

/** A moment of a link: seeded ones lie relative to the simulator's clock, made ones at a fixed time. */
export type SeedMoment = { minutesFromNow: number } | { ms: number };

export interface SeedKeyLink {
  id: string;
  token: string;
  clientId: string;
  accessPointId: string;
  outputId: string;
  recipient: string | null;
  email: string;
  recipientMessage: string;
  internalMessage: string;
  created: SeedMoment;
  creatorAdminId: string;
  creatorAdminName: string;
  numberOfActivations: number;
  isDisabled: boolean;
  validFrom: SeedMoment;
  validTo: SeedMoment;
}

/** A mail the service sent: the link's token to an address. */
export interface SentKeyLinkMail {
  token: string;
  email: string;
  accessPointName: string;
  recipientMessage: string;
}

export function momentMs(moment: SeedMoment, now: number): number {
  return 'ms' in moment ? moment.ms : now + moment.minutesFromNow * 60_000;
}

const adminId = 'ad000000-0001-4000-8000-000000000001';
const adminName = 'Ada Admin';

interface SeedKeyLinkDoor {
  clientId: string;
  accessPointId: string;
  outputId: string;
}

const mainEntrance: SeedKeyLinkDoor = {
  clientId: 'c1a0e7d2-0001-4c5e-8a11-000000000001',
  accessPointId: 'd0000000-0000-4000-8000-000000000001',
  outputId: '0e000000-0000-4000-8000-000000000011',
};
const office: SeedKeyLinkDoor = {
  clientId: mainEntrance.clientId,
  accessPointId: 'd0000000-0000-4000-8000-000000000002',
  outputId: '0e000000-0000-4000-8000-000000000012',
};
const reception: SeedKeyLinkDoor = {
  clientId: 'c1a0e7d2-0003-4c5e-8a11-000000000003',
  accessPointId: 'd0000000-0000-4000-8000-000000000008',
  outputId: '0e000000-0000-4000-8000-000000000031',
};

const hex = (n: number) => n.toString(16).padStart(12, '0');

/** The `index`th link of a door; the same index gives the same link. */
export function seedKeyLink(
  door: SeedKeyLinkDoor,
  index: number,
  idPrefix = 'f1000000-0000-4000-8000-',
): SeedKeyLink {
  return {
    id: `${idPrefix}${hex(index)}`,
    token: `kl-${idPrefix.slice(0, 2)}${hex(index)}`,
    ...door,
    recipient: `Guest ${index + 1}`,
    email: `guest${index + 1}@example.com`,
    recipientMessage: 'Welcome: the link opens the door while it is valid.',
    internalMessage: `Visit ${index + 1}`,
    created: { minutesFromNow: -(index + 1) * 60 },
    creatorAdminId: adminId,
    creatorAdminName: adminName,
    numberOfActivations: index % 3,
    isDisabled: false,
    // Made an hour apart, each valid for two days.
    validFrom: { minutesFromNow: -(index + 1) * 60 },
    validTo: { minutesFromNow: 48 * 60 - (index + 1) * 60 },
  };
}

function northwindLinks(): SeedKeyLink[] {
  const links = Array.from({ length: 23 }, (_, i) => seedKeyLink(i % 2 === 0 ? mainEntrance : office, i));
  // Broken and unusual records the list must still show as text.
  links[1]!.recipient = null;
  links[2]!.recipient = '<b>Bold</b> guest';
  links[2]!.recipientMessage = '<img src=x onerror="window.__injected=1">Hello <i>there</i>';
  links[3]!.isDisabled = true;
  return links;
}

export const seedKeyLinks: SeedKeyLink[] = [
  ...northwindLinks(),
  ...[0, 1, 2].map((i) => seedKeyLink(reception, i, 'f3000000-0000-4000-8000-')),
];
