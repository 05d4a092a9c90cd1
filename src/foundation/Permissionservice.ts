/**
 * Turns the permission names granted to the user into answers for the rest of the app.
 * `setPermissions` must run first: it sets the flags and stores the names in lower case, and until
 * then every flag is false and every path is refused. `hasPermission` builds a name from an API
 * path and looks it up in that stored list. All state is static, so a new list takes effect
 * everywhere at once.
 */
const prefix = 'Brantilex.Web.Controllers.';

/**
 * Each key must also exist as a static field of the class, since `setPermissions` assigns through
 * it.
 */
const flagPermissions = {
  canViewAlarms: `${prefix}AlarmStackController.GetGridView`,
  canCloseAlarms: `${prefix}AlarmStackController.Close`,
  canViewIncidentStatistics: `${prefix}IncidentController.GetStatistics`,
  canViewIncidents: `${prefix}IncidentController.GetGridView`,
  canCreateIncidents: `${prefix}IncidentController.Insert`,
  canManageOutputs: `${prefix}OutputManagementController.GetGridView`,
  canAssignNfc: `${prefix}NfcController.Assign`,
  canViewKeyLinks: `${prefix}AccessPointLinkController.GetGridView`,
  canGenerateKeyLinks: `${prefix}AccessPointLinkController.Generate`,
  canViewAccessPoints: `${prefix}AccessPointController.GetGridView`,
  canViewControllers: `${prefix}ControllerController.GetGridView`,
  canViewUsers: `${prefix}UserController.GetGridView`,
} as const;

export type FeatureFlag = keyof typeof flagPermissions;

/** The permission name that an API path needs: "api/Incident/GetGridView" → "…IncidentController.GetGridView". */
export function permissionNameForPath(path: string): string {
  // "api/data/getClients?bool=false" becomes ["api", "data", "getClients"]; the first segment
  // plays no part in the name.
  const parts = path.split('?', 1)[0]!.split('/');
  return parts.length === 3 ? `${prefix}${parts[1]}Controller.${parts[2]}` : prefix;
}

/** The signed-in user's permission names and the feature flags derived from them. */
export class Permissionservice {
  /**
   * Held in lower case, so the `permissions` getter does not return the names as they were given.
   */
  private static _permissions: string[] = [];

  /** The key of the main screen's page frame. */
  static readonly globalKey = 'main-page-frame';

  static canViewAlarms = false;
  static canCloseAlarms = false;
  static canViewIncidentStatistics = false;
  static canViewIncidents = false;
  static canCreateIncidents = false;
  static canManageOutputs = false;
  static canAssignNfc = false;
  static canViewKeyLinks = false;
  static canGenerateKeyLinks = false;
  static canViewAccessPoints = false;
  static canViewControllers = false;
  static canViewUsers = false;

  static get permissions(): readonly string[] {
    return Permissionservice._permissions;
  }

  /** Flags match the names exactly; the path test below ignores letter case. */
  static setPermissions(list: readonly unknown[]): void {
    const names = list.map((element) => String(element));
    for (const [flag, name] of Object.entries(flagPermissions) as [FeatureFlag, string][]) {
      // Assigned for every flag, false included, so nothing granted by an earlier list remains.
      Permissionservice[flag] = names.includes(name);
    }
    // The flags above need the original letter case, so only the stored copy is lowered.
    Permissionservice._permissions = names.map((name) => name.toLowerCase());
  }

  static hasPermission(path: string): boolean {
    return Permissionservice._permissions.includes(permissionNameForPath(path).toLowerCase());
  }
}
