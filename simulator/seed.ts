/*
 * Gathers the simulator's starting data into one object, taking lists from the separate seed
 * modules and adding the clients, accounts and permissions built here. Small builders fill in what
 * clients and basic accounts have in common, and permission lists come from tables of actions per
 * resource. The parts refer to each other by id, so a client's id must agree with the one used in
 * the incident, statistics and account data. The object is built once, when the module loads, so
 * the constants and tables have to stand above it.
 */
import {
  alarmSiteAreas,
  seedAlarmDefinitions,
  seedAlarms,
  type SeedAlarm,
  type SeedAlarmDefinition,
} from './alarmSeed';
import { seedControllers, type SeedController } from './controllerSeed';
import {
  campusArea,
  campusClient,
  campusControllerStatistics,
  campusDoors,
  campusIncidentAdminGroups,
  campusIncidentAdmins,
  campusUser,
} from './campusSeed';
import { seedAreas, seedDoors, type SeedArea, type SeedDoor } from './doorSeed';
import { seedIncidentDesk, type IncidentDeskSeed } from './incidentSeed';
import { seedKeyLinks, type SeedKeyLink, type SentKeyLinkMail } from './keyLinkSeed';
import {
  seedDirections,
  seedDirectoryUsers,
  seedEvents,
  seedEventStatuses,
  seedOrigins,
  type SeedDirectoryUser,
  type SeedEvent,
  type SeedLookUpEntry,
} from './eventLogSeed';
import { newcomerUser } from './passwordSeed';
import { permissionName } from './permissionName';
import { seedStatistics, type StatisticsSeed } from './statisticsSeed';

/**
 * In the accounts written out below, exactly one of isSystemAdmin, isProvider, isClient and isUser
 * is true. Guard and manager therefore switch isUser off when they switch isClient on.
 */
export interface SeedPermissionProfile {
  isSystemAdmin: boolean;
  isProvider: boolean;
  isClient: boolean;
  isUser: boolean;
  hasMobileAccess: boolean;
  defaultProviderId: string | null;
  /**
   * Must be one of the account's clientIds. The type allows null, but the seed's test does not
   * accept it for a seeded account.
   */
  defaultClientId: string | null;
  /**
   * Must be true exactly when clientIds has more than one entry; nothing derives it.
   */
  hasMultipleClients: boolean;
}

export interface SeedUser {
  /** The administrator record id ("id" of the profile reply). */
  id: string;
  /** The user account id, also the user's push topic. */
  userId: string;
  /**
   * Must be unique without regard to letter case, because sign-in finds "ADMIN" as "admin". Token
   * replies give it back as written here.
   */
  username: string;
  /**
   * Compared exactly at sign-in, letter case included.
   */
  password: string;
  name: string;
  language: number;
  languageId: string;
  languageName: string;
  countryId: string;
  permissionProfile: SeedPermissionProfile;
  /**
   * Full permission names as permissionName makes them from a resource and an action; names()
   * builds these lists from the tables below.
   */
  permissions: string[];
  /** Ids of the clients the account may act for. */
  clientIds: string[];
  /** How many phones the account may register. */
  phoneLimit: number;
  /**
   * False for "nomobile" and true for the other accounts written out below, which gives tests one
   * account that has yet to accept.
   */
  acceptedTermsOfUse: boolean;
}

export interface SeedLanguage {
  id: string;
  name: string;
}

export interface SeedDevice {
  userId: string;
  deviceId: string;
  name: string;
}

export interface SeedClient {
  id: string;
  name: string;
  title: string;
  providerId: string;
  providerTitle: string;
  company: string;
  address: string;
  zip: string;
  city: string;
  countryId: string;
  countryName: string;
  email: string;
  telephone: string;
  disabled: boolean;
  areaId: string;
}

/**
 * The two base interfaces put the incident and statistics lists on the same level as the rest.
 * That is why the seed can spread the incident desk in and then override single lists to add the
 * campus entries; an override placed before the spread would be lost.
 */
export interface Seed extends IncidentDeskSeed, StatisticsSeed {
  /**
   * Each client also needs at least one incident administrator group, at least one incident
   * administrator and exactly one entry of controller statistics, or the seed's test fails.
   */
  clients: SeedClient[];
  /**
   * The administrator has to stay first and hold every permission that another account has. A
   * permission given to another account must therefore be in everyAction too.
   */
  users: SeedUser[];
  languages: SeedLanguage[];
  /** Phones registered to accounts. */
  devices: SeedDevice[];
  /**
   * Joined from two modules. Doors are looked up with find, which returns the first match, so a
   * repeated id would hide the later door.
   */
  doors: SeedDoor[];
  areas: SeedArea[];
  controllers: SeedController[];
  alarmDefinitions: SeedAlarmDefinition[];
  /** The alarm stacks, closed alarms included. */
  alarms: SeedAlarm[];
  /** The people of the clients' user directories (not the accounts above). */
  directoryUsers: SeedDirectoryUser[];
  /** The access log's door events. */
  events: SeedEvent[];
  eventStatuses: SeedLookUpEntry[];
  directions: SeedLookUpEntry[];
  origins: SeedLookUpEntry[];
  keyLinks: SeedKeyLink[];
  /** The mails sent with key links, oldest first. */
  keyLinkMails: SentKeyLinkMail[];
}

/**
 * Turns tables of actions per resource into one flat list of permission names. The groups are
 * walked one after another instead of being spread into one object, because a resource may occur
 * in several: the guard's "Data" has two actions from signInActions and four from
 * securityDeskActions and ends up with six, while a spread would keep just the last four. For the
 * "user" account, 8 sign-in actions and 6 door actions give 14 names.
 */
function names(...groups: Record<string, string[]>[]): string[] {
  const all = groups.flatMap((actions) =>
    Object.entries(actions).flatMap(([resource, list]) => list.map((a) => permissionName(resource, a))),
  );
  // Drops names that several groups share and keeps the order in which they first appear.
  return [...new Set(all)];
}

/**
 * The base of the accounts below other than the administrator. "nomobile" gets these alone and so
 * holds GetMobileAccessCredentialsToken as well; what sets it apart is hasMobileAccess in its
 * profile, not a missing permission.
 */
const signInActions = {
  User: ['GetMobileAccessCredentialsToken'],
  UserDevice: ['IsDeviceRegistered', 'Register'],
  Client: ['GetGridView'],
  Data: ['GetClients', 'GetLanguages'],
  Admin: ['Get', 'Update'],
};

/**
 * Kept apart from the sign-in actions because "nomobile" and "guard" can sign in but get none of
 * these.
 */
const doorAccessActions = {
  Location: ['GetUserLocations', 'OpenDoorOnLocation', 'OpenAccessPointWithNfc'],
  AccessPoint: ['GetAllDoorsWithBleReaders', 'AddToFavorites', 'RemoveFromFavorites'],
};

// A guard watches the security desk: lists, details and look-ups of incidents, alarms and the access
// log, but no new incident, alarm closing, user, controller or door list, or statistics.
const securityDeskActions = {
  Incident: ['GetGridView', 'GetAllReplies'],
  Data: ['GetIncidentPriority', 'GetIncidentAdminGroups', 'GetIncidentAdmins', 'GetAreasByClient'],
  AlarmStack: ['GetGridView'],
  AlarmDefinition: ['GetByAlarmId'],
  Area: ['GetGridView'],
  EventLog: ['GetAll', 'GetEventLogStatuses', 'GetDirections', 'GetOrigins'],
};

// A door manager changes door modes and sees and revokes key links, but makes none and assigns no tag.
const doorManagerActions = {
  AccessPoint: ['GetAllManageAccessPoints'],
  Area: ['GetGridView'],
  OutputManagement: ['ChangeStatus', 'GetGridView'],
  CommandLog: ['GetCommandStatus'],
  AccessPointLink: ['GetGridView', 'Revoke'],
};

// Every action the app calls with a permission test, and every action a feature flag looks for.
// The profile ("Admin/GetCurrent") and the account calls need no permission.
const everyAction = {
  AccessPoint: [
    'GetAllDoorsWithBleReaders',
    'GetGridView',
    'GetAllManageAccessPoints',
    'AddToFavorites',
    'RemoveFromFavorites',
  ],
  AccessPointLink: ['Generate', 'GetGridView', 'Revoke', 'SendByEmail'],
  Admin: ['Get', 'Update'],
  AlarmDefinition: ['GetByAlarmId'],
  AlarmStack: ['Close', 'GetGridView'],
  Area: ['GetGridView'],
  Client: ['GetGridView'],
  CommandLog: ['GetCommandStatus'],
  Controller: ['GetControllerStatistics', 'GetGridView'],
  Data: [
    'GetAreasByClient',
    'GetClients',
    'GetIncidentAdminGroups',
    'GetIncidentAdmins',
    'GetIncidentPriority',
    'GetLanguages',
  ],
  EventLog: ['GetAll', 'GetEventLogStatuses', 'GetDirections', 'GetOrigins'],
  Incident: [
    'AssignAdmin',
    'GetAllReplies',
    'GetGridView',
    'GetStatistics',
    'Insert',
    'InsertReply',
    'SendToEmail',
    'SetPriority',
    'SetStatus',
  ],
  Location: ['GetUserLocations', 'OpenAccessPointWithNfc', 'OpenDoorOnLocation'],
  Nfc: ['Assign'],
  OutputManagement: ['ChangeStatus', 'GetGridView'],
  User: ['GetGridView', 'GetMobileAccessCredentialsToken'],
  UserDevice: ['IsDeviceRegistered', 'Register'],
};

const providerId = '0b6f3c52-1d4e-4a8b-9f1a-6c2d7e8f9a01';
const providerTitle = 'Brantilex Demo Partner';
/**
 * Spread into each client that client() builds, so that the country's id and name stay together.
 */
const country = { countryId: 'SI', countryName: 'Slovenia' };

/**
 * Builds an enabled client of the shared demo provider. The title doubles as the company, and the
 * street and the mail domain are derived from the name: "Harbour" gives the domain part "harbour".
 * A name with a space would therefore yield an unusable mail address.
 */
function client(
  id: string,
  name: string,
  title: string,
  city: string,
  zip: string,
  areaId: string,
): SeedClient {
  return {
    id,
    name,
    title,
    providerId,
    providerTitle,
    company: title,
    address: `${name} Street 1`,
    zip,
    city,
    ...country,
    email: `office@${name.toLowerCase()}.example`,
    telephone: '+386 1 000 0000',
    disabled: false,
    areaId,
  };
}

/**
 * The default client of basicProfile, so an account that uses that profile unchanged must have
 * this id in its clientIds.
 */
const northwind = client(
  'c1a0e7d2-0001-4c5e-8a11-000000000001',
  'Northwind',
  'Northwind Offices',
  'Ljubljana',
  '1000',
  'a0000000-0001-4000-8000-000000000001',
);
/**
 * The default client of "admin" and "guard". Incidents refer to it by this id, and the seed's test
 * expects 25 new ones here, so changing the id in this place alone breaks that count.
 */
const harbour = client(
  'c1a0e7d2-0002-4c5e-8a11-000000000002',
  'Harbour',
  'Harbour Logistics',
  'Koper',
  '6000',
  'a0000000-0002-4000-8000-000000000002',
);
/**
 * Of the accounts written out below, only "admin" may act for this client. Its incidents include
 * none that are closed, which the seed's test insists on.
 */
const alpine = client(
  'c1a0e7d2-0003-4c5e-8a11-000000000003',
  'Alpine',
  'Alpine Clinic',
  'Kranj',
  '4000',
  'a0000000-0003-4000-8000-000000000003',
);

/**
 * Spread into the accounts written out below. The languageId must be the id of an entry in the
 * seed's languages.
 */
const english = { language: 1, languageId: 'EN', languageName: 'English', countryId: 'SI' };

/**
 * Returns a new object on each call, so accounts do not share a profile. It fits an account whose
 * one client is Northwind; others must override what differs. The guard has two clients and starts
 * at Harbour, so it replaces both defaultClientId and hasMultipleClients, while the manager
 * changes only isClient and isUser.
 */
function basicProfile(hasMobileAccess: boolean): SeedPermissionProfile {
  return {
    isSystemAdmin: false,
    isProvider: false,
    isClient: false,
    isUser: true,
    hasMobileAccess,
    defaultProviderId: providerId,
    defaultClientId: northwind.id,
    hasMultipleClients: false,
  };
}

/** Simulated demo data; `npm start` prints these accounts. */
export const seed: Seed = {
  clients: [northwind, harbour, alpine, campusClient],
  languages: [
    { id: 'EN', name: 'English' },
    { id: 'SL', name: 'Slovenščina' },
    // Offered by the service, but the app has no translation file for it.
    { id: 'HR', name: 'Hrvatski' },
  ],
  devices: [],
  doors: [...seedDoors, ...campusDoors],
  areas: [...seedAreas, ...alarmSiteAreas, campusArea],
  ...seedIncidentDesk,
  incidentAdminGroups: [...seedIncidentDesk.incidentAdminGroups, ...campusIncidentAdminGroups],
  incidentAdmins: [...seedIncidentDesk.incidentAdmins, ...campusIncidentAdmins],
  controllerStatistics: [...seedStatistics.controllerStatistics, ...campusControllerStatistics],
  controllers: seedControllers,
  alarmDefinitions: seedAlarmDefinitions,
  alarms: seedAlarms,
  directoryUsers: seedDirectoryUsers,
  events: seedEvents,
  eventStatuses: seedEventStatuses,
  directions: seedDirections,
  origins: seedOrigins,
  keyLinks: seedKeyLinks,
  keyLinkMails: [],
  users: [
    {
      id: 'ad000000-0001-4000-8000-000000000001',
      userId: 'b0000000-0001-4000-8000-000000000001',
      username: 'admin',
      password: 'admin123',
      name: 'Ada Admin',
      ...english,
      permissionProfile: {
        isSystemAdmin: true,
        isProvider: false,
        isClient: false,
        isUser: false,
        hasMobileAccess: true,
        defaultProviderId: providerId,
        defaultClientId: harbour.id,
        hasMultipleClients: true,
      },
      permissions: names(everyAction),
      clientIds: [northwind.id, harbour.id, alpine.id],
      phoneLimit: 5,
      acceptedTermsOfUse: true,
    },
    {
      id: 'ad000000-0002-4000-8000-000000000002',
      userId: 'b0000000-0002-4000-8000-000000000002',
      username: 'user',
      password: 'user123',
      name: 'Uma User',
      ...english,
      permissionProfile: basicProfile(true),
      permissions: names(signInActions, doorAccessActions),
      clientIds: [northwind.id],
      phoneLimit: 1,
      acceptedTermsOfUse: true,
    },
    {
      id: 'ad000000-0003-4000-8000-000000000003',
      userId: 'b0000000-0003-4000-8000-000000000003',
      username: 'nomobile',
      password: 'nomobile123',
      name: 'Nora No-Mobile',
      ...english,
      permissionProfile: basicProfile(false),
      permissions: names(signInActions),
      clientIds: [northwind.id],
      phoneLimit: 1,
      acceptedTermsOfUse: false,
    },
    {
      id: 'ad000000-0004-4000-8000-000000000004',
      userId: 'b0000000-0004-4000-8000-000000000004',
      username: 'guard',
      password: 'guard123',
      name: 'Gregor Guard',
      ...english,
      permissionProfile: {
        ...basicProfile(true),
        isClient: true,
        isUser: false,
        defaultClientId: harbour.id,
        hasMultipleClients: true,
      },
      permissions: names(signInActions, securityDeskActions),
      clientIds: [harbour.id, northwind.id],
      phoneLimit: 2,
      acceptedTermsOfUse: true,
    },
    campusUser(names(signInActions, doorAccessActions)),
    newcomerUser(names(signInActions, doorAccessActions), basicProfile(true)),
    {
      id: 'ad000000-0006-4000-8000-000000000006',
      userId: 'b0000000-0006-4000-8000-000000000006',
      username: 'manager',
      password: 'manager123',
      name: 'Mateja Manager',
      ...english,
      permissionProfile: { ...basicProfile(true), isClient: true, isUser: false },
      permissions: names(signInActions, doorAccessActions, doorManagerActions),
      clientIds: [northwind.id],
      phoneLimit: 2,
      acceptedTermsOfUse: true,
    },
  ],
};
