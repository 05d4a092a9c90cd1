export enum Environment {
  Develop = 'Develop',
  Release = 'Release',
  Production = 'Production',
  Custom = 'Custom',
}

/** The stored and file-name form: the member name in lower case. */
export function environmentName(environment: Environment): string {
  return environment.toLowerCase();
}

/** "Environment." followed by the member name. */
export function environmentText(environment: Environment): string {
  return `Environment.${environment}`;
}

/** A stored text back to its member; anything but develop, release and production is Custom. */
export function environmentFromName(name: string): Environment {
  switch (name) {
    case 'develop':
      return Environment.Develop;
    case 'release':
      return Environment.Release;
    case 'production':
      return Environment.Production;
    default:
      return Environment.Custom;
  }
}
