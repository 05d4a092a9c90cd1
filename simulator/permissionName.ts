/** The service names each server action's permission after its controller class. */
export function permissionName(resource: string, action: string): string {
  return `Brantilex.Web.Controllers.${resource}Controller.${action}`;
}
